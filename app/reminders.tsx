/*
 * Route for /reminders, with Reminders exported directly as the screen.
 */
import { Reminders } from '../screens/parties/reminders/Reminders';

export default Reminders;
