/*
 * Renders Visits inside Door and passes the party parameter on unchanged from useParam.
 */
import { Visits } from '../screens/visits/Visits';
import { Door } from '../ui/Door';
import { useParam } from '../ui/params';

export default function VisitsRoute() {
  const party = useParam('party');
  return (
    <Door route="/visits">
      <Visits party={party} />
    </Door>
  );
}
