export * from './contrastPreference.native';
