/**
 * Opens the address in a new browser tab. With "noopener" the browser hands back no window, so only
 * a thrown error (a blocked or invalid address) counts as failure.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
