export { StudentAttendanceDashboardScreen as default } from '@/src/screens/student/attendance/StudentAttendanceDashboardScreen';
