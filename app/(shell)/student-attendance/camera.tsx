export { StudentAttendanceCameraScreen as default } from '@/src/screens/student/attendance/StudentAttendanceCameraScreen';
