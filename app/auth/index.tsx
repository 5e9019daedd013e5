export { AuthRoute as default } from '@/src/route/AuthRoute';
