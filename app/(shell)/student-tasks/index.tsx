export { StudentTasksDashboardScreen as default } from '@/src/screens/student/tasks/StudentTasksDashboardScreen';
