export { StudentTasksDashboardScreen as default } from '@/src/route/signedInScreens';
