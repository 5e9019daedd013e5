// The shell and the home tab's first page: what a signed-in start draws first. On the web they arrive
// together as one chunk when the first of them opens; the other signed-in pages come in a chunk of their
// own (signedInPages.ts, see signedInScreens.web.ts).
export { BottomNavigationBarScaffold } from '../screens/student/BottomNavigationBarScaffold';
export { StudentHomeDashboardScreen } from '../screens/student/home/StudentHomeDashboardScreen';
