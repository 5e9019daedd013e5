export { StudentHomeDashboardScreen as default } from '@/src/route/signedInScreens';
