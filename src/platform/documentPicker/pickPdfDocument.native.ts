import { getDocumentAsync } from 'expo-document-picker';

import { pickedFileFromAsset, type PickedFile } from '../pickedFile';

/**
 * The system's document picker, limited to PDF. The file is copied into the app's cache (a `file://`
 * address the networking layer can read) under a generated name; the picked file's path ends in the
 * original name, which is the name the service receives.
 */
export async function pickPdfDocument(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return pickedFileFromAsset({ uri: asset.uri, name: asset.name, file: asset.file });
}
