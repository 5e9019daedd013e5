// Web: the sign-in page carries none of the signed-in screens. The shell and home's first page arrive
// as one chunk when the first of them opens; the other light pages follow as a second chunk a while
// after that one has arrived (or at once when one of them opens first); the calendar
// (react-native-calendars, date-fns) and the attendance camera (the JPEG codec) each come only with
// their own screen. Every module is reached through one `import()` only: the bundler moves a module
// that two chunks share into a common chunk, which arrives beside the first of them
// (scripts/defer-common-chunk.mjs). Each chunk is asked for a few times before its screens show their
// failure page; the screens of one chunk share its tries.
import { retriedImport } from '../common/retryImport';
import { preloadTaskHtml } from '../common/ui/taskHtmlChunk.web';
import { lazyScreen } from './lazyScreen';

const pages = retriedImport(() => import('./signedInPages'));
const area = retriedImport(() =>
  import('./signedInArea').then((module) => {
    afterHomeHasDrawn(() => {
      // A failure stays with this round only: the page that opens next asks again.
      pages.load().catch(() => {});
    });
    return module;
  }),
);
const calendar = retriedImport(() => import('../screens/student/home/practice/StudentHomeTasksScreen'));
const attendanceCamera = retriedImport(
  () => import('../screens/student/home/practice/program/AttendanceCameraScreen'),
);

// How long after the first chunk's arrival the other pages' chunk is asked for: home's first page has
// drawn by then and made its requests, so the download does not share the network with them.
const PAGES_PREFETCH_DELAY_MS = 2000;

/** Runs `run` a while after now, once the page has nothing else to do (at the latest a few seconds later). */
function afterHomeHasDrawn(run: () => void) {
  const { requestIdleCallback } = globalThis as { requestIdleCallback?: typeof window.requestIdleCallback };
  setTimeout(() => {
    if (requestIdleCallback) requestIdleCallback(run, { timeout: 3000 });
    else run();
  }, PAGES_PREFETCH_DELAY_MS);
}

// Screens with task texts start fetching the HTML renderer when they open, beside their own code
// when that is still to come. They do not wait for it: each task text waits in its card, and a
// renderer that does not arrive shows its failure there, under the screen's own bar.
const withTaskHtml = {
  opening: () => {
    void preloadTaskHtml();
  },
};

export const BottomNavigationBarScaffold = lazyScreen(area, (m) => m.BottomNavigationBarScaffold);
export const StudentAttendanceCameraScreen = lazyScreen(pages, (m) => m.StudentAttendanceCameraScreen);
export const StudentAttendanceDashboardScreen = lazyScreen(pages, (m) => m.StudentAttendanceDashboardScreen);
export const StudentHomeDashboardScreen = lazyScreen(area, (m) => m.StudentHomeDashboardScreen);
export const StudentHomeCameraScreen = lazyScreen(pages, (m) => m.StudentHomeCameraScreen);
export const OrgMapScreen = lazyScreen(pages, (m) => m.OrgMapScreen);
export const SubTaskScreen = lazyScreen(pages, (m) => m.SubTaskScreen, withTaskHtml);
export const TaskDaysListScreen = lazyScreen(pages, (m) => m.TaskDaysListScreen, withTaskHtml);
export const PdfViewerScreen = lazyScreen(pages, (m) => m.PdfViewerScreen);
export const StudentProfileDashboardScreen = lazyScreen(pages, (m) => m.StudentProfileDashboardScreen);
export const StudentTasksDashboardScreen = lazyScreen(pages, (m) => m.StudentTasksDashboardScreen);
export const StudentHomeTasksScreen = lazyScreen(calendar, (m) => m.StudentHomeTasksScreen, withTaskHtml);
export const AttendanceCameraScreen = lazyScreen(attendanceCamera, (m) => m.AttendanceCameraScreen);
