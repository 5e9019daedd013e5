// Runs before the router reads the page's address (index.js imports it ahead of expo-router's entry):
// a sign-in popup hands its callback address back to the app, and whichever page was opened on a
// callback address loses its token and state before the router, a page or a log line can see them.
import { webAuth } from '../platform/webAuth';

webAuth.completeAuthSession();
