/*
 * Route for /visits; hands the party parameter to Visits as read.
 */
import { Visits } from '../screens/visits/Visits';
import { useParam } from '../ui/params';

export default function VisitsRoute() {
  return <Visits party={useParam('party')} />;
}
