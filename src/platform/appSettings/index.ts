// The app's own page in the system settings, where the student can grant a permission that the system
// no longer asks for.

/** Opens the app's settings page. Never fails: a page that cannot be opened is logged. */
export type OpenAppSettings = () => Promise<void>;

export { openAppSettings } from './openAppSettings';
