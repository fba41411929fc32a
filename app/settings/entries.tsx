/*
 * Route for /settings/entries; the wrapper renders EntrySettings with no props.
 */
import { EntrySettings } from '../../screens/entries/EntrySettings';

export default function EntrySettingsRoute() {
  return <EntrySettings />;
}
