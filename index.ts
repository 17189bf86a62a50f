// The background message task is defined as the bundle starts, before anything else runs: the
// system may start the app for a message with no screen at all.
//
// On the web build the app's modules are evaluated in a few tasks with the page free between
// them, each a part of the app's tree from its leaves up (what a later part shares with an
// earlier one is evaluated once): in one task, a phone's page would not answer a tap for half a
// second while they all run. On the device the bundle runs as it always has.
import type * as Background from './src/firebase_messaging_background';
import type * as Main from './src/main';

/* eslint-disable @typescript-eslint/no-require-imports -- the parts are evaluated in order */
if (process.env.EXPO_OS === 'web') {
  const parts = [
    // Expo's runtime first: it installs the chunk loader every later import() goes through.
    () => require('expo'),
    () => require('./src/theme/theme'),
    () => require('./src/components/dialogs'),
    () => require('./src/navigation/root_screens'),
  ];
  void (async () => {
    require('./src/firebase_messaging_background') as typeof Background;
    for (const part of parts) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      part();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    void (require('./src/main') as typeof Main).main();
  })();
} else {
  require('./src/firebase_messaging_background') as typeof Background;
  void (require('./src/main') as typeof Main).main();
}
/* eslint-enable @typescript-eslint/no-require-imports */
