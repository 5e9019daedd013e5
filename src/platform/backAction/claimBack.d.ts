export * from './claimBack.native';
