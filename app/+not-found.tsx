/*
 * Gives expo-router the screen to show when no route matches the path.
 */
import { NotFound } from '../screens/shell/NotFound';

export default NotFound;
