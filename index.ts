import { registerRootComponent } from 'expo';

import { registerBackgroundPushHandler } from './src/platform/push/background';
import Root from './src/main';

// Before the root, as the messaging library requires: a killed Android app runs only this. The
// service that logs the message is loaded when one arrives, not with the first paint.
registerBackgroundPushHandler(async (message) => {
  const { backgroundHandler } = await import('./src/services/push_notif_service');
  await backgroundHandler(message);
});
registerRootComponent(Root);
