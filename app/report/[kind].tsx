/*
 * Dynamic route: the segment after /report/ becomes the kind parameter.
 */
import { Report } from '../../screens/reports/Report';

export default Report;
