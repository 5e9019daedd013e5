import { AndroidConfig, XML } from '@expo/config-plugins';

import { setImageCropPickerEntries } from './withImageCropPicker';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** An element of the manifest as xml2js reads it (the config plugins' types have no `<provider>`). */
type Element = { $: Record<string, string | undefined> };

const CROPPER_PROVIDER = 'com.reactnative.ivpusic.imagepicker.IvpusicImagePickerFileProvider';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

async function manifestOf(xml: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

const TEMPLATE_LIKE = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="${WRITE}" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication">
    <provider android:name="com.example.OtherProvider" android:authorities="\${applicationId}.other"/>
  </application>
</manifest>`;

const BARE = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication"/>
</manifest>`;

function entries(manifest: Manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as { provider?: Element[] };
  return {
    tools: manifest.manifest.$['xmlns:tools'],
    write: (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] === WRITE),
    others: (manifest.manifest['uses-permission'] ?? [])
      .map((p) => p.$['android:name'])
      .filter((name) => name !== WRITE),
    cropperProviders: (application.provider ?? []).filter((p) => p.$['android:name'] === CROPPER_PROVIDER),
    otherProviders: (application.provider ?? [])
      .map((p) => p.$['android:name'])
      .filter((name) => name !== CROPPER_PROVIDER),
  };
}

describe('image cropper config plugin', () => {
  it.each([
    ['the template manifest', TEMPLATE_LIKE, ['android.permission.INTERNET'], ['com.example.OtherProvider']],
    ['a manifest without the entries or the tools namespace', BARE, [], []],
  ])(
    'over %s: one WRITE_EXTERNAL_STORAGE up to API 29 and the cropper provider at its own authority, even when run twice',
    async (_case, xml, otherPermissions, otherProviders) => {
      const once = setImageCropPickerEntries(await manifestOf(xml));
      const twice = setImageCropPickerEntries(setImageCropPickerEntries(await manifestOf(xml)));
      for (const manifest of [once, twice]) {
        expect(entries(manifest)).toEqual({
          tools: 'http://schemas.android.com/tools',
          write: [
            {
              $: {
                'android:name': WRITE,
                'android:maxSdkVersion': '29',
                'tools:replace': 'android:maxSdkVersion',
              },
            },
          ],
          others: otherPermissions,
          cropperProviders: [
            {
              $: {
                'android:name': CROPPER_PROVIDER,
                'android:authorities': '${applicationId}.imagecroppicker.provider',
                'tools:replace': 'android:authorities',
              },
            },
          ],
          otherProviders,
        });
      }
    },
  );
});
