// The shell and the screens of the signed-in area that need no large library of their own. On the
// web they arrive together as one chunk when the first of them opens (see signedInScreens.web.ts).
export { BottomNavigationBarScaffold } from '../screens/student/BottomNavigationBarScaffold';
export { StudentAttendanceCameraScreen } from '../screens/student/attendance/StudentAttendanceCameraScreen';
export { StudentAttendanceDashboardScreen } from '../screens/student/attendance/StudentAttendanceDashboardScreen';
export { StudentHomeDashboardScreen } from '../screens/student/home/StudentHomeDashboardScreen';
export { StudentHomeCameraScreen } from '../screens/student/home/practice/StudentHomeCameraScreen';
export { OrgMapScreen } from '../screens/student/home/practice/helpers/OrgMapScreen';
export { SubTaskScreen } from '../screens/student/home/practice/program/SubTaskScreen';
export { TaskDaysListScreen } from '../screens/student/home/practice/program/TaskDaysListScreen';
export { PdfViewerScreen } from '../screens/student/home/practice/tasks/PdfViewerScreen';
export { StudentProfileDashboardScreen } from '../screens/student/profile/StudentProfileDashboardScreen';
export { StudentTasksDashboardScreen } from '../screens/student/tasks/StudentTasksDashboardScreen';
