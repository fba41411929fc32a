import { Placeholder } from '../../screens/shell/Placeholder';

export default function PartiesTab() {
  return <Placeholder title="Parties" />;
}
