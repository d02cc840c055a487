// The More menu's texts and its guard against repeated presses. Pure functions, no React.

/** "Logout", with " (name)" when the signed-in name is not blank. */
export function logoutLabel(logout: string, username: unknown): string {
  const name = typeof username === 'string' ? username.trim() : username == null ? '' : String(username).trim();
  return name ? `${logout} (${name})` : logout;
}

/** The menu counts a customer as signed in when the status is 1 or true. */
export const isSignedIn = (status: unknown): boolean => status === true || status === 1 || status === '1';

/** The version line at the foot of the More menu. */
export const versionLine = (version: string): string => `Version${version}`;

/**
 * A guard against repeated presses: `pass(now)` answers true, and records `now`, only when
 * more than `windowMs` have passed since the last press it let through.
 */
export function pressGuard(windowMs: number): { pass(now: number): boolean; mark(now: number): void } {
  let last = 0;
  return {
    pass(now: number) {
      if (now - last <= windowMs) return false;
      last = now;
      return true;
    },
    mark(now: number) {
      last = now;
    },
  };
}
