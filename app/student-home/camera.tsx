import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { StudentHomeCameraScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.homeCamera, StudentHomeCameraScreen);
