/*
 * Renders NewMaster inside Door; an absent kind or code parameter is passed as an empty string.
 */
import { NewMaster } from '../screens/entries/NewMaster';
import { Door } from '../ui/Door';
import { useParams } from '../ui/params';

export default function NewMasterRoute() {
  const { kind = '', code = '' } = useParams();
  return (
    <Door route="/master">
      <NewMaster kind={kind} code={code} />
    </Door>
  );
}
