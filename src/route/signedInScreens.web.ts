// Web: the sign-in page carries none of the signed-in screens. The light ones arrive as one chunk
// when the first of them opens; the calendar (react-native-calendars, date-fns) and the attendance
// camera (the JPEG codec, position and device checks) each come only with their own screen. Every
// module is reached through one `import()` only: the bundler moves a module that two chunks share
// into a common chunk that the first page loads.
import { preloadTaskHtml } from '../common/ui/TaskHtml.web';
import { lazyScreen } from './lazyScreen';

const area = () => import('./signedInArea');

// Screens with task texts fetch the HTML renderer beside their own code, not after it.
const withTaskHtml = <T>(screen: Promise<T>) => Promise.all([screen, preloadTaskHtml()]).then(([m]) => m);

export const BottomNavigationBarScaffold = lazyScreen(() =>
  area().then((m) => m.BottomNavigationBarScaffold),
);
export const StudentAttendanceCameraScreen = lazyScreen(() =>
  area().then((m) => m.StudentAttendanceCameraScreen),
);
export const StudentAttendanceDashboardScreen = lazyScreen(() =>
  area().then((m) => m.StudentAttendanceDashboardScreen),
);
export const StudentHomeDashboardScreen = lazyScreen(() => area().then((m) => m.StudentHomeDashboardScreen));
export const StudentHomeCameraScreen = lazyScreen(() => area().then((m) => m.StudentHomeCameraScreen));
export const OrgMapScreen = lazyScreen(() => area().then((m) => m.OrgMapScreen));
export const SubTaskScreen = lazyScreen(() => withTaskHtml(area()).then((m) => m.SubTaskScreen));
export const TaskDaysListScreen = lazyScreen(() => withTaskHtml(area()).then((m) => m.TaskDaysListScreen));
export const PdfViewerScreen = lazyScreen(() => area().then((m) => m.PdfViewerScreen));
export const StudentProfileDashboardScreen = lazyScreen(() =>
  area().then((m) => m.StudentProfileDashboardScreen),
);
export const StudentTasksDashboardScreen = lazyScreen(() =>
  area().then((m) => m.StudentTasksDashboardScreen),
);
export const StudentHomeTasksScreen = lazyScreen(() =>
  withTaskHtml(import('../screens/student/home/practice/StudentHomeTasksScreen')).then(
    (m) => m.StudentHomeTasksScreen,
  ),
);
export const AttendanceCameraScreen = lazyScreen(() =>
  import('../screens/student/home/practice/program/AttendanceCameraScreen').then(
    (m) => m.AttendanceCameraScreen,
  ),
);
