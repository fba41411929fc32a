/*
 * Route for /settings/notifications; the wrapper renders NotificationSettings with no props.
 */
import { NotificationSettings } from '../../screens/settings/NotificationSettings';

export default function NotificationSettingsRoute() {
  return <NotificationSettings />;
}
