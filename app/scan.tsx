/*
 * Route for /scan, with Scan exported directly as the screen.
 */
import { Scan } from '../screens/entries/Scan';

export default Scan;
