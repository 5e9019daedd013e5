// The signed-in pages other than home's first one that need no large library of their own: the other
// tabs and the pages above home. On the web they arrive together as one chunk, fetched once home's first
// page has drawn, or as soon as one of them opens (see signedInScreens.web.ts).
export { StudentAttendanceCameraScreen } from '../screens/student/attendance/StudentAttendanceCameraScreen';
export { StudentAttendanceDashboardScreen } from '../screens/student/attendance/StudentAttendanceDashboardScreen';
export { StudentHomeCameraScreen } from '../screens/student/home/practice/StudentHomeCameraScreen';
export { OrgMapScreen } from '../screens/student/home/practice/helpers/OrgMapScreen';
export { SubTaskScreen } from '../screens/student/home/practice/program/SubTaskScreen';
export { TaskDaysListScreen } from '../screens/student/home/practice/program/TaskDaysListScreen';
export { PdfViewerScreen } from '../screens/student/home/practice/tasks/PdfViewerScreen';
export { StudentProfileDashboardScreen } from '../screens/student/profile/StudentProfileDashboardScreen';
export { StudentTasksDashboardScreen } from '../screens/student/tasks/StudentTasksDashboardScreen';
