/*
 * Route for /team; the wrapper renders Team with no props.
 */
import { Team } from '../../screens/team/Team';

export default function TeamTab() {
  return <Team />;
}
