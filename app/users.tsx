/*
 * Renders Users inside Door, which gets the route's path; no parameters.
 */
import { Users } from '../screens/settings/Users';
import { Door } from '../ui/Door';

export default function UsersRoute() {
  return (
    <Door route="/users">
      <Users />
    </Door>
  );
}
