// Web: the sign-in page carries none of the signed-in screens. The shell and the light screens
// arrive as one chunk when the first of them opens; the calendar (react-native-calendars, date-fns)
// and the attendance camera (the JPEG codec) each come only with their own screen. Every module is
// reached through one `import()` only: the bundler moves a module that two chunks share into a
// common chunk that the first page loads.
import { preloadTaskHtml } from '../common/ui/TaskHtml.web';
import { lazyScreen } from './lazyScreen';

type Area = typeof import('./signedInArea');

let areaModule: Area | undefined;
const area = () =>
  import('./signedInArea').then((m) => {
    areaModule = m;
    return m;
  });

// Screens with task texts start fetching the HTML renderer when they open, beside their own code
// when that is still to come. They do not wait for it: each task text waits in its card, and a
// renderer that does not arrive shows its failure there, under the screen's own bar.
const withTaskHtml = <T>(screen: T): T => {
  void preloadTaskHtml();
  return screen;
};

export const BottomNavigationBarScaffold = lazyScreen(
  () => area().then((m) => m.BottomNavigationBarScaffold),
  () => areaModule?.BottomNavigationBarScaffold,
);
export const StudentAttendanceCameraScreen = lazyScreen(
  () => area().then((m) => m.StudentAttendanceCameraScreen),
  () => areaModule?.StudentAttendanceCameraScreen,
);
export const StudentAttendanceDashboardScreen = lazyScreen(
  () => area().then((m) => m.StudentAttendanceDashboardScreen),
  () => areaModule?.StudentAttendanceDashboardScreen,
);
export const StudentHomeDashboardScreen = lazyScreen(
  () => area().then((m) => m.StudentHomeDashboardScreen),
  () => areaModule?.StudentHomeDashboardScreen,
);
export const StudentHomeCameraScreen = lazyScreen(
  () => area().then((m) => m.StudentHomeCameraScreen),
  () => areaModule?.StudentHomeCameraScreen,
);
export const OrgMapScreen = lazyScreen(
  () => area().then((m) => m.OrgMapScreen),
  () => areaModule?.OrgMapScreen,
);
export const SubTaskScreen = lazyScreen(
  () => withTaskHtml(area()).then((m) => m.SubTaskScreen),
  () => withTaskHtml(areaModule?.SubTaskScreen),
);
export const TaskDaysListScreen = lazyScreen(
  () => withTaskHtml(area()).then((m) => m.TaskDaysListScreen),
  () => withTaskHtml(areaModule?.TaskDaysListScreen),
);
export const PdfViewerScreen = lazyScreen(
  () => area().then((m) => m.PdfViewerScreen),
  () => areaModule?.PdfViewerScreen,
);
export const StudentProfileDashboardScreen = lazyScreen(
  () => area().then((m) => m.StudentProfileDashboardScreen),
  () => areaModule?.StudentProfileDashboardScreen,
);
export const StudentTasksDashboardScreen = lazyScreen(
  () => area().then((m) => m.StudentTasksDashboardScreen),
  () => areaModule?.StudentTasksDashboardScreen,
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
