// The handler of push messages that arrive while the app is in the background or not
// running. Until notifications are wired up it receives nothing.
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}
