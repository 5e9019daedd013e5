import { TabPage } from '../../TabPage';

export default function Tasks() {
  return <TabPage title="Vazifalar" />;
}
