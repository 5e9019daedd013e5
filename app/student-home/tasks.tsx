import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { StudentHomeTasksScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.homeTasks, StudentHomeTasksScreen);
