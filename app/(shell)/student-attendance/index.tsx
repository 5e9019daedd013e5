export { StudentAttendanceDashboardScreen as default } from '@/src/route/signedInScreens';
