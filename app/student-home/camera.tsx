import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { StudentHomeCameraScreen } from '@/src/screens/student/home/practice/StudentHomeCameraScreen';

export default checkedRoute(argumentChecks.homeCamera, StudentHomeCameraScreen);
