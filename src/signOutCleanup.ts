import { clearPdfFiles } from './platform/pdfDocument/pdfFileCache';
import { clearListCopies, stopListCopyWrites } from './providers/listCopies';
import { onSignOut } from './providers/signOut';

/**
 * What this device keeps of the signed-in student beyond the session store, cleared by every sign-out
 * (the student's own and a 401's). Add each new cache of student data (files, stored copies of lists)
 * here: hooks registered when their module first loads would miss a page that never loaded it.
 */
const deviceCaches: readonly (() => Promise<void>)[] = [clearPdfFiles, clearListCopies];

let registered = false;

/** Registers the clearing of `deviceCaches` once. */
export function registerSignOutCleanup(): void {
  if (registered) return;
  registered = true;
  for (const clear of deviceCaches) {
    // A sign-out in another tab has cleared what the tabs share already: the caches may hold the data
    // of a student who has signed in since.
    onSignOut((cause) => (cause === 'elsewhere' ? undefined : clear()));
  }
  // This tab's list requests still under way must not write their copies after any sign-out.
  onSignOut((cause) => {
    if (cause === 'elsewhere') stopListCopyWrites();
  });
}
