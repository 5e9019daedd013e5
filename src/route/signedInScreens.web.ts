// Web: the sign-in page carries none of the signed-in screens. The shell and the light screens
// arrive as one chunk when the first of them opens; the calendar (react-native-calendars, date-fns)
// and the attendance camera (the JPEG codec) each come only with their own screen. Every module is
// reached through one `import()` only: the bundler moves a module that two chunks share into a
// common chunk, which arrives beside the first of them (scripts/defer-common-chunk.mjs). Each chunk is asked for a few times before its screens show
// their failure page; the screens of one chunk share its tries.
import { retriedImport } from '../common/retryImport';
import { preloadTaskHtml } from '../common/ui/taskHtmlChunk.web';
import { lazyScreen } from './lazyScreen';

const area = retriedImport(() => import('./signedInArea'));
const calendar = retriedImport(() => import('../screens/student/home/practice/StudentHomeTasksScreen'));
const attendanceCamera = retriedImport(
  () => import('../screens/student/home/practice/program/AttendanceCameraScreen'),
);

// Screens with task texts start fetching the HTML renderer when they open, beside their own code
// when that is still to come. They do not wait for it: each task text waits in its card, and a
// renderer that does not arrive shows its failure there, under the screen's own bar.
const withTaskHtml = {
  opening: () => {
    void preloadTaskHtml();
  },
};

export const BottomNavigationBarScaffold = lazyScreen(area, (m) => m.BottomNavigationBarScaffold);
export const StudentAttendanceCameraScreen = lazyScreen(area, (m) => m.StudentAttendanceCameraScreen);
export const StudentAttendanceDashboardScreen = lazyScreen(area, (m) => m.StudentAttendanceDashboardScreen);
export const StudentHomeDashboardScreen = lazyScreen(area, (m) => m.StudentHomeDashboardScreen);
export const StudentHomeCameraScreen = lazyScreen(area, (m) => m.StudentHomeCameraScreen);
export const OrgMapScreen = lazyScreen(area, (m) => m.OrgMapScreen);
export const SubTaskScreen = lazyScreen(area, (m) => m.SubTaskScreen, withTaskHtml);
export const TaskDaysListScreen = lazyScreen(area, (m) => m.TaskDaysListScreen, withTaskHtml);
export const PdfViewerScreen = lazyScreen(area, (m) => m.PdfViewerScreen);
export const StudentProfileDashboardScreen = lazyScreen(area, (m) => m.StudentProfileDashboardScreen);
export const StudentTasksDashboardScreen = lazyScreen(area, (m) => m.StudentTasksDashboardScreen);
export const StudentHomeTasksScreen = lazyScreen(calendar, (m) => m.StudentHomeTasksScreen, withTaskHtml);
export const AttendanceCameraScreen = lazyScreen(attendanceCamera, (m) => m.AttendanceCameraScreen);
