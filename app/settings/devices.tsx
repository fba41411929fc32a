/*
 * Route for /settings/devices; the wrapper renders Devices with no props.
 */
import { Devices } from '../../screens/settings/Devices';

export default function DevicesRoute() {
  return <Devices />;
}
