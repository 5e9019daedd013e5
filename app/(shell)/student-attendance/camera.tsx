export { StudentAttendanceCameraScreen as default } from '@/src/route/signedInScreens';
