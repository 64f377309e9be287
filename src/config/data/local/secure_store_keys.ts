/**
 * Every key the app writes into the encrypted store. Signing out deletes each of them
 * whatever the store itself remembers of what it holds.
 */
export const SECURE_STORE_KEYS = {
  /** The session document of `AppData`. */
  appData: 'appData',
  /** The access token handed over to the background tracking worker. */
  trackingHandOver: 'tl_bg_token',
} as const;

export const ALL_SECURE_STORE_KEYS: readonly string[] = Object.values(SECURE_STORE_KEYS);
