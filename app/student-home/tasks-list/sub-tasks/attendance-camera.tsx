import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { AttendanceCameraScreen } from '@/src/screens/student/home/practice/program/AttendanceCameraScreen';

export default checkedRoute(argumentChecks.attendanceCamera, AttendanceCameraScreen);
