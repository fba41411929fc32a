import { Scan } from '../screens/entries/Scan';

export default function ScanRoute() {
  return <Scan />;
}
