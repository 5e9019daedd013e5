import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { SubTaskScreen } from '@/src/screens/student/home/practice/program/SubTaskScreen';

export default checkedRoute(argumentChecks.subTasks, SubTaskScreen);
