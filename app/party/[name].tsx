import { PartyPage } from '../../screens/parties/PartyPage';

export default PartyPage;
