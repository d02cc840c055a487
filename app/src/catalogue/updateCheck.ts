// The version check at start-up.

/** Any difference between the installed version and the backend's, higher or lower, asks for an update. */
export function needsUpdate(installed: string, current: unknown): boolean {
  return String(installed) !== String(current);
}
