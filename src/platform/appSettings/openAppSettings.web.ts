import { log } from '../../common/log';

/**
 * A page cannot open the browser's site settings; the student changes a refused permission from the
 * address bar. Resolves at once.
 */
export async function openAppSettings(): Promise<void> {
  log.debug('appSettings', 'no settings page to open in the browser');
}
