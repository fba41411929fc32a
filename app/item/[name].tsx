import { ItemPage } from '../../screens/items/ItemPage';

export default ItemPage;
