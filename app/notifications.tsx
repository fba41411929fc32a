/*
 * Renders the Notifications screen directly, with no Door and no parameters.
 */
import { Notifications } from '../screens/notifications/Notifications';

export default function NotificationsRoute() {
  return <Notifications />;
}
