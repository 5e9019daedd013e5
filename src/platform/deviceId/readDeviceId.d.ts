export * from './readDeviceId.native';
