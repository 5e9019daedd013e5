// Imported by the JS entry (index.js) before expo-router registers the app component. A push message
// that arrives while the app is not running starts its JavaScript headless, without mounting any UI:
// the handler is found only if this file registered it. A build without a push project registers
// nothing here; start-up then stops at its push step with a screen naming the missing setting.
import { pushMessages } from './platform/pushMessages';
import { _messageHandler } from './services/NotificationService';

if (pushMessages.hasProject()) pushMessages.setBackgroundMessageHandler(_messageHandler);
