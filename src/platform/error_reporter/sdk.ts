/**
 * The part of the reporter's SDK the app calls. On the phones the SDK's index modules are
 * skipped for these names (scripts/metro_direct_imports.js), so the bundle holds what they reach and not the
 * whole package.
 */
export { captureException, init, reactNavigationIntegration } from '@sentry/react-native';
