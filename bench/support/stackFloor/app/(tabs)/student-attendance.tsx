import { TabPage } from '../../TabPage';

export default function Attendance() {
  return <TabPage title="Davomat" />;
}
