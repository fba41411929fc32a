/*
 * Root layout of the routes, with ErrorPage as the router's error boundary.
 */
import { Root } from '../screens/shell/RootLayout';

export { ErrorPage as ErrorBoundary } from '../screens/shell/ErrorPage';
export default Root;
