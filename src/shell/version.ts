// The app version text, kept apart from start-up so that screens can read it without
// importing the root.

export const APP_VERSION = '1.0.1.202004010001';

/** The app version that the update check sends; set first at start-up. */
export let currentVersion = '';

export function setCurrentVersion(version: string): void {
  currentVersion = version;
}
