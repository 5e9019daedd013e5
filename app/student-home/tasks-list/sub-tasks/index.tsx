import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { SubTaskScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.subTasks, SubTaskScreen);
