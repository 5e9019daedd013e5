export * from './cropPicture.native';
