export * from './pickGalleryPicture.native';
