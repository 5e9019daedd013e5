import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { StudentHomeTasksScreen } from '@/src/screens/student/home/practice/StudentHomeTasksScreen';

export default checkedRoute(argumentChecks.homeTasks, StudentHomeTasksScreen);
