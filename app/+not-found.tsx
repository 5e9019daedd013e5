export { RouteNotFound as default } from '@/src/route/RouteNotFound';
