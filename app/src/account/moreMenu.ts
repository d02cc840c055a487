// The More menu's texts. Pure functions, no React.
import { t } from '../shell/texts';

/** "Logout", with " (name)" when the signed-in name is not blank. */
export function logoutLabel(logout: string, username: unknown): string {
  const name = typeof username === 'string' ? username.trim() : username == null ? '' : String(username).trim();
  return name ? `${logout} (${name})` : logout;
}

/** The menu counts a customer as signed in when the status is 1 or true. */
export const isSignedIn = (status: unknown): boolean => status === true || status === 1 || status === '1';

/** The version line at the foot of the More menu. */
export const versionLine = (version: string): string => `${t('menu.version')}${version}`;
