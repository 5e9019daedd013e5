export { StudentProfileDashboardScreen as default } from '@/src/route/signedInScreens';
