/*
 * Route for /parties, with Parties exported directly as the screen.
 */
import { Parties } from '../../screens/parties/Parties';

export default Parties;
