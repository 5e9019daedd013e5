import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { OrgMapScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.orgMap, OrgMapScreen);
