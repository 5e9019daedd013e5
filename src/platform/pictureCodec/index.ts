// The picture codec of the attendance photo: read the still capture, decode it, turn its pixels the
// way its EXIF orientation says, and write it back as a baseline JPEG at quality 100 with no chroma
// subsampling (4:4:4), keeping its other EXIF data. Platform code lives in
// reencodePhotoFile.native.ts / reencodePhotoFile.web.ts; the JPEG work itself is plain JS
// (jpegCodec.ts) so both platforms produce the same bytes.
import type { PickedFile } from '../pickedFile';

/** Re-encodes the photo at `uri` in place; yields the file to send, or null when it is not a picture. */
export type ReencodePhotoFile = (uri: string) => Promise<PickedFile | null>;

export { reencodePhotoFile } from './reencodePhotoFile';
export { uprightJpeg } from './jpegCodec';
