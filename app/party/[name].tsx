/*
 * Dynamic route: the segment after /party/ becomes the name parameter.
 */
import { Party } from '../../screens/parties/PartyPage';

export default Party;
