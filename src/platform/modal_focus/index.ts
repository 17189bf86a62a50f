// Modal isolation on the device: nothing to do by hand. The app's dialogs and sheets carry
// accessibilityViewIsModal and their own labels, and Paper's dialogs announce themselves as a
// live region; TalkBack takes it from there.
import type { IsolateModal } from './types';

export { sheetHostTestId, type IsolateModal } from './types';

export const isolateModal: IsolateModal = () => () => {};
