// The app manifest's entries for react-native-image-crop-picker (the profile photo's cropper).
//
// Its FileProvider gets an authority of its own. react-native-blob-util (the PDF downloads) and the
// cropper both declare a FileProvider at `${applicationId}.provider`, with different classes, and
// Android registers only one provider per authority. Both libraries hard-code that authority when
// they share a file: blob-util in `actionViewIntent`, the cropper in `openCamera`
// (`getPackageName() + ".provider"` passed to `FileProvider.getUriForFile`). The app calls neither:
// it downloads into its cache with blob-util's `fetch` and crops with `openCropper`, which hands
// uCrop plain file:// addresses. `getUriForFile` looks the authority up and maps the file with the
// paths of whichever provider holds it, so:
// - `${applicationId}.provider` stays with blob-util's provider. Its paths (external storage, files,
//   cache) cover every file either library would share, the cropper's camera file in
//   getExternalFilesDir(Pictures) included, so both hard-coded calls keep working.
// - The cropper's provider moves to `${applicationId}.imagecroppicker.provider`, where no call of
//   the library reaches it: it only stops the clash. Moving blob-util's instead would break
//   `actionViewIntent` on cached files, as the cropper's provider maps external storage only.
//
// WRITE_EXTERNAL_STORAGE up to Android 10 (API 29) only. `openCropper` checks it on Android 10 and
// older (not on 11 and newer, where scoped storage makes it meaningless) and rejects the crop when it
// is not granted; a permission the manifest lacks is refused without a dialog, so without this entry
// the cropper would never open on those phones. The template and other libraries ask for it up to
// API 32 or without a bound; `tools:replace` makes this bound the merged one.
//
// app.json lists this plugin.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROVIDER_CLASS = 'com.reactnative.ivpusic.imagepicker.IvpusicImagePickerFileProvider';
const PROVIDER_AUTHORITY = '${applicationId}.imagecroppicker.provider';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '29';

/**
 * Writes the cropper's provider authority and its storage permission into a parsed app manifest.
 * @param {import('@expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function setImageCropPickerEntries(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);

  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE_STORAGE,
  );
  permissions.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  manifest.manifest['uses-permission'] = permissions;

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const providers = (application.provider ?? []).filter((p) => p.$['android:name'] !== PROVIDER_CLASS);
  providers.push({
    $: {
      'android:name': PROVIDER_CLASS,
      'android:authorities': PROVIDER_AUTHORITY,
      'tools:replace': 'android:authorities',
    },
  });
  application.provider = providers;
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
function withImageCropPicker(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = setImageCropPickerEntries(c.modResults);
    return c;
  });
}

module.exports = withImageCropPicker;
module.exports.setImageCropPickerEntries = setImageCropPickerEntries;
module.exports.PROVIDER_AUTHORITY = PROVIDER_AUTHORITY;
