/*
 * Makes StartPage the index screen of the top route folder.
 */
import { StartPage } from '../screens/shell/StartPage';

export default StartPage;
