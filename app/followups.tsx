/*
 * Renders FollowUps inside Door and passes the party parameter on just as useParam returns it.
 */
import { FollowUps } from '../screens/followups/FollowUps';
import { Door } from '../ui/Door';
import { useParam } from '../ui/params';

export default function FollowUpsRoute() {
  const party = useParam('party');
  return (
    <Door route="/followups">
      <FollowUps party={party} />
    </Door>
  );
}
