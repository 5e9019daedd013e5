/** The page stacks of the app. */
export type NavigatorKey =
  | 'navigatorKey'
  | '_homeNavigatorKey'
  | '_attendanceNavigatorKey'
  | '_tasksNavigatorKey'
  | '_profileNavigatorKey';

export interface RouteEntry {
  /** Full location path. */
  path: string;
  /** The segment the route is declared by under its parent. */
  declaredAs: string;
  screen: string;
  stack: NavigatorKey;
  /** What the route takes: nothing, a string-keyed map with these keys, or one record. */
  takes: { kind: 'none' } | { kind: 'map'; keys: readonly string[]; tested: boolean } | { kind: 'record' };
}

const none = { kind: 'none' } as const;
const map = (keys: readonly string[], tested = false) => ({ kind: 'map', keys, tested }) as const;

/** Every location of the app, with the stack its page lies on and the arguments it takes. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/auth', declaredAs: '/auth', screen: 'SignInScreen', stack: 'navigatorKey', takes: none },
  {
    path: '/student-home',
    declaredAs: '/student-home',
    screen: 'StudentHomeDashboardScreen',
    stack: '_homeNavigatorKey',
    takes: none,
  },
  {
    path: '/student-home/tasks',
    declaredAs: 'tasks',
    screen: 'StudentHomeTasksScreen',
    stack: 'navigatorKey',
    takes: map(['pr_student_meta']),
  },
  {
    path: '/student-home/tasks-list',
    declaredAs: 'tasks-list',
    screen: 'TaskDaysListScreen',
    stack: 'navigatorKey',
    takes: map(['pr_student_meta'], true),
  },
  {
    path: '/student-home/tasks-list/sub-tasks',
    declaredAs: 'sub-tasks',
    screen: 'SubTaskScreen',
    stack: 'navigatorKey',
    takes: map(['item_task_id', 'prStudentMetaModel'], true),
  },
  {
    path: '/student-home/tasks-list/sub-tasks/pdf-viewer',
    declaredAs: 'pdf-viewer',
    screen: 'PdfViewerScreen',
    stack: 'navigatorKey',
    takes: map(['name_file', 'path_pdf']),
  },
  {
    path: '/student-home/tasks-list/sub-tasks/attendance-camera',
    declaredAs: 'attendance-camera',
    screen: 'AttendanceCameraScreen',
    stack: 'navigatorKey',
    takes: map(['prTaskItemModel', 'prStudentMetaModel', 'prReopensModel'], true),
  },
  {
    path: '/student-home/camera',
    declaredAs: 'camera',
    screen: 'StudentHomeCameraScreen',
    stack: 'navigatorKey',
    takes: map(['pr_student_meta', 'task']),
  },
  {
    path: '/student-home/pdf-viewer',
    declaredAs: 'pdf-viewer',
    screen: 'PdfViewerScreen',
    stack: 'navigatorKey',
    takes: map(['name_file', 'path_pdf']),
  },
  {
    path: '/student-home/org-map',
    declaredAs: 'org-map',
    screen: 'OrgMapScreen',
    stack: 'navigatorKey',
    takes: { kind: 'record' },
  },
  {
    path: '/student-attendance',
    declaredAs: '/student-attendance',
    screen: 'StudentAttendanceDashboardScreen',
    stack: '_attendanceNavigatorKey',
    takes: none,
  },
  {
    path: '/student-attendance/camera',
    declaredAs: 'camera',
    screen: 'StudentAttendanceCameraScreen',
    stack: '_attendanceNavigatorKey',
    takes: none,
  },
  {
    path: '/student-tasks',
    declaredAs: '/student-tasks',
    screen: 'StudentTasksDashboardScreen',
    stack: '_tasksNavigatorKey',
    takes: none,
  },
  {
    path: '/student-profile',
    declaredAs: '/student-profile',
    screen: 'StudentProfileDashboardScreen',
    stack: '_profileNavigatorKey',
    takes: none,
  },
];

export const INITIAL_LOCATION = '/auth';
/** Where a sign-in lands, and where a page with nothing below it leaves to. */
export const HOME_LOCATION = '/student-home';
