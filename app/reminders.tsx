/*
 * Renders Reminders inside Door, which gets the route's path; no parameters.
 */
import { Reminders } from '../screens/parties/reminders/Reminders';
import { Door } from '../ui/Door';

export default function RemindersRoute() {
  return (
    <Door route="/reminders">
      <Reminders />
    </Door>
  );
}
