/*
 * Route for /forgot, with Forgot exported directly as the screen.
 */
import { Forgot } from '../screens/signin/Forgot';

export default Forgot;
