export { BottomNavigationBarScaffold as default } from '@/src/screens/student/BottomNavigationBarScaffold';

export const unstable_settings = { initialRouteName: 'student-home' };
