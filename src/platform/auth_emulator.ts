// Which sign-in service the build talks to, from its settings alone (no SDK), so the build's
// own config can name the same endpoints in the page's content policy.

/** The hosts of the sign-in service in production: code and sign-in, and token refresh. */
export const AUTH_SERVICE_ORIGINS: readonly string[] = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

/**
 * The Auth emulator to use, or null for the real service: the setting when given (blank
 * means none), else the local emulator for a demo project, which exists only there.
 */
export function authEmulatorUrlFrom(setting: string | undefined, projectId: string | undefined): string | null {
  if (setting !== undefined) return setting.trim() === '' ? null : setting.trim();
  return (projectId || 'demo-zelvo').startsWith('demo-') ? 'http://127.0.0.1:9099' : null;
}
