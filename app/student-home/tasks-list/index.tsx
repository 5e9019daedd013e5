import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { TaskDaysListScreen } from '@/src/screens/student/home/practice/program/TaskDaysListScreen';

export default checkedRoute(argumentChecks.taskDaysList, TaskDaysListScreen);
