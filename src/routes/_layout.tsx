export { RootLayout as default } from '../shell/RootLayout';
export { ErrorBoundary } from '../shell/ErrorBoundary';
