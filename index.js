// The app's entry. The background push handler is registered first (src/backgroundMessages), before
// expo-router's entry registers the app component, so that a message that starts the app headless
// finds it. Imports run in this order.
import './src/backgroundMessages';
import 'expo-router/entry';
