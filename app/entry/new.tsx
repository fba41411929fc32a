/*
 * Passes four route parameters to NewEntry, with an empty string for each missing one.
 */
import { NewEntry } from '../../screens/entries/NewEntry';
import { useParams } from '../../ui/params';

export default function NewEntryRoute() {
  const { type = '', party = '', item = '', amount = '' } = useParams();
  return <NewEntry params={{ type, party, item, amount }} />;
}
