/*
 * Route for /items, with Items exported directly as the screen.
 */
import { Items } from '../../screens/items/Items';

export default Items;
