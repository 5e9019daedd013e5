export { StudentProfileDashboardScreen as default } from '@/src/screens/student/profile/StudentProfileDashboardScreen';
