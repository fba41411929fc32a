/*
 * Dynamic route: the segment after /voucher/ becomes the key parameter.
 */
import { VoucherPage } from '../../screens/reports/VoucherPage';

export default VoucherPage;
