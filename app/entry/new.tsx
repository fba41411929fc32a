/*
 * Renders NewEntry inside Door, handing it four URL parameters; one that is absent arrives as an
 * empty string.
 */
import { NewEntry } from '../../screens/entries/NewEntry';
import { Door } from '../../ui/Door';
import { useParams } from '../../ui/params';

export default function NewEntryRoute() {
  const { type = '', party = '', item = '', amount = '' } = useParams();
  return (
    <Door route="/entry/new">
      <NewEntry params={{ type, party, item, amount }} />
    </Door>
  );
}
