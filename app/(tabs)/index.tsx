/*
 * Makes Home the index screen inside the tabs layout.
 */
import { Home } from '../../screens/home/Home';

export default Home;
