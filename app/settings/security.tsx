/*
 * Route for /settings/security; the wrapper renders Security with no props.
 */
import { Security } from '../../screens/settings/Security';

export default function SecurityRoute() {
  return <Security />;
}
