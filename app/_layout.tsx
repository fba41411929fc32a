import { RootLayout } from '../screens/shell/RootLayout';

export default RootLayout;
