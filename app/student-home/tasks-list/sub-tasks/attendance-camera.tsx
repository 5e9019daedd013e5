import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { AttendanceCameraScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.attendanceCamera, AttendanceCameraScreen);
