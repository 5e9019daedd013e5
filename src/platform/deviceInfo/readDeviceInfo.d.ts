export * from './readDeviceInfo.native';
