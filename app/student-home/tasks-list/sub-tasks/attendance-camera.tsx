import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { PlaceholderScreen } from '@/src/screens/PlaceholderScreen';

export default checkedRoute(argumentChecks.attendanceCamera, function AttendanceCameraScreen() {
  return <PlaceholderScreen title="Davomat" />;
});
