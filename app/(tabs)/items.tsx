import { Placeholder } from '../../screens/shell/Placeholder';

export default function ItemsTab() {
  return <Placeholder title="Items" />;
}
