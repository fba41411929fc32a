/*
 * Route for /profile; the wrapper renders Profile with no props.
 */
import { Profile } from '../screens/settings/Profile';

export default function ProfileRoute() {
  return <Profile />;
}
