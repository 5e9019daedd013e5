/** Android and iOS crop in a platform screen of their own: there is nothing to mount. */
export function CropperHost() {
  return null;
}
