import { openURL } from 'expo-linking';

/**
 * Opens the address in the handler Android (or iOS) picks for it, usually the browser; a refusal of
 * `openURL` is the failure. `canOpenURL` is not asked first: on Android 11+ it says false for web
 * addresses unless the manifest declares the browsers it may see, though they open.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await openURL(url);
    return true;
  } catch {
    return false;
  }
}
