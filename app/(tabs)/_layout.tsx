/*
 * Layout of the (tabs) route group, whose folder name adds no path segment.
 */
import { TabsLayout } from '../../screens/shell/TabsLayout';

export default TabsLayout;
