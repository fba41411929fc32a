/*
 * Route for /companies, with Companies exported directly as the screen.
 */
import { Companies } from '../screens/signin/Companies';

export default Companies;
