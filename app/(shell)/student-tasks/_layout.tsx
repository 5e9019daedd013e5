export { TabStack as default } from '@/src/route/TabStack';

export const unstable_settings = { initialRouteName: 'index' };
