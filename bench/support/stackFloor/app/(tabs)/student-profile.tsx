import { TabPage } from '../../TabPage';

export default function Profile() {
  return <TabPage title="Kabinet" />;
}
