import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { TaskDaysListScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.taskDaysList, TaskDaysListScreen);
