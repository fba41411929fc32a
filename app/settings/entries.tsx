/*
 * Renders EntrySettings inside Door, which is told the route's path as text.
 */
import { EntrySettings } from '../../screens/entries/EntrySettings';
import { Door } from '../../ui/Door';

export default function EntrySettingsRoute() {
  return (
    <Door route="/settings/entries">
      <EntrySettings />
    </Door>
  );
}
