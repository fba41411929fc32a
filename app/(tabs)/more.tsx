/*
 * Route for /more, with More exported directly as the screen.
 */
import { More } from '../../screens/more/More';

export default More;
