/*
 * Route for /help; the wrapper renders Help with no props.
 */
import { Help } from '../screens/settings/Help';

export default function HelpRoute() {
  return <Help />;
}
