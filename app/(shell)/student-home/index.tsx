export { StudentHomeDashboardScreen as default } from '@/src/screens/student/home/StudentHomeDashboardScreen';
