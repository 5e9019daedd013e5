import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { OrgMapScreen } from '@/src/screens/student/home/practice/helpers/OrgMapScreen';

export default checkedRoute(argumentChecks.orgMap, OrgMapScreen);
