import { RootLayout } from '../screens/shell/RootLayout';

export { ErrorPage as ErrorBoundary } from '../screens/shell/ErrorPage';
export default RootLayout;
