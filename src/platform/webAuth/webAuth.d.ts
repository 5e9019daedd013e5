export * from './webAuth.native';
