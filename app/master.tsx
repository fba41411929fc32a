/*
 * Gives NewMaster the kind and code parameters, or empty strings when missing.
 */
import { NewMaster } from '../screens/entries/NewMaster';
import { useParams } from '../ui/params';

export default function NewMasterRoute() {
  const { kind = '', code = '' } = useParams();
  return <NewMaster kind={kind} code={code} />;
}
