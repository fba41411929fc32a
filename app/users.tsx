/*
 * Route for /users; the wrapper renders Users with no props.
 */
import { Users } from '../screens/settings/Users';

export default function UsersRoute() {
  return <Users />;
}
