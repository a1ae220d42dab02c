/**
 * Types the plain JavaScript finder for TypeScript; a FIREFOX_PATH naming nothing gives undefined,
 * PATH untried.
 */
export function findFirefox(): string | undefined;
export const firefoxPrefs: Record<string, string | number | boolean>;
export const firefoxEnv: Record<string, string>;
