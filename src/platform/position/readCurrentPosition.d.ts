export * from './readCurrentPosition.native';
