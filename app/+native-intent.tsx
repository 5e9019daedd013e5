export { redirectSystemPath } from '@/src/route/redirectSystemPath';
