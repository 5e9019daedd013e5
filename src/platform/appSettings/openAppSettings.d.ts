export * from './openAppSettings.native';
