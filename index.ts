// The background message task is defined as the bundle starts, before anything else runs: the
// system may start the app for a message with no screen at all.
import './src/firebase_messaging_background';
import { main } from './src/main';

void main();
