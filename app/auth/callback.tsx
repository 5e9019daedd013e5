export { AuthCallbackScreen as default } from '@/src/screens/auth/AuthCallbackScreen';
