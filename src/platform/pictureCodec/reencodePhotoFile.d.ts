export * from './reencodePhotoFile.native';
