/*
 * Route for /setup, with Setup exported directly as the screen.
 */
import { Setup } from '../screens/signin/Setup';

export default Setup;
