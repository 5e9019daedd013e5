// The signed-in screens as the route files build them. Android ships one bundle, so they are plain
// imports here; the web build fetches them when they open (signedInScreens.web.ts).
export * from './signedInArea';
export * from './signedInPages';
export { StudentHomeTasksScreen } from '../screens/student/home/practice/StudentHomeTasksScreen';
export { AttendanceCameraScreen } from '../screens/student/home/practice/program/AttendanceCameraScreen';
