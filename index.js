// The app's entry. The background push handler is registered first (src/backgroundMessages), before
// expo-router's entry registers the app component, so that a message that starts the app headless
// finds it. Imports run in this order. On the web, the lazy chunks' loader learns first where the
// chunk of their shared code is (src/common/web/deferredCommonChunk.web.ts), and a sign-in callback
// address is handed back and cleared before the router reads it (src/route/initialAddress.web.ts).
import './src/common/web/deferredCommonChunk';
import './src/route/initialAddress';
import './src/backgroundMessages';
import 'expo-router/entry';
