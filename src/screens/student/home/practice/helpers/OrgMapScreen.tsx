import type { OrgModel } from '../../../../../models';
import { PlaceholderScreen } from '../../../../PlaceholderScreen';

/** The organization on a map. */
export function OrgMapScreen(_props: { org: OrgModel }) {
  return <PlaceholderScreen title="Xarita" />;
}
