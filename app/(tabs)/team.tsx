import { Placeholder } from '../../screens/shell/Placeholder';

export default function TeamTab() {
  return <Placeholder title="Team" />;
}
