/*
 * Dynamic route: the segment after /item/ becomes the name parameter.
 */
import { Item } from '../../screens/items/ItemPage';

export default Item;
