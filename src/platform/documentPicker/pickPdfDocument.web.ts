import { getDocumentAsync } from 'expo-document-picker';

import { pickedFileFromAsset, type PickedFile } from '../pickedFile';

/**
 * The browser's file chooser, offering PDF files (by type, and by extension for systems that do not
 * know the type). The result has a `blob:` address and the `File`; `base64: false` keeps the picker
 * from reading the whole file into memory. Closing the chooser with no file gives no assets.
 */
export async function pickPdfDocument(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: 'application/pdf,.pdf', multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return pickedFileFromAsset({ uri: asset.uri, name: asset.name, file: asset.file });
}
