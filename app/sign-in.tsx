/*
 * Route for /sign-in, with SignIn exported directly as the screen.
 */
import { SignIn } from '../screens/signin/SignIn';

export default SignIn;
