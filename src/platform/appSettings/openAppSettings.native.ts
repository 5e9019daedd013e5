import { Linking } from 'react-native';

import { log } from '../../common/log';

/** Opens the app's page in the system settings (Android: the app's info page with its permissions). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    log.warn('appSettings', `could not open the app's settings page: ${String(error)}`);
  }
}
