/*
 * Route for /followups; hands the party parameter to FollowUps as read.
 */
import { FollowUps } from '../screens/followups/FollowUps';
import { useParam } from '../ui/params';

export default function FollowUpsRoute() {
  return <FollowUps party={useParam('party')} />;
}
