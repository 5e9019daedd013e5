export { BottomNavigationBarScaffold as default } from '@/src/route/signedInScreens';

export const unstable_settings = { initialRouteName: 'student-home' };
