// The Escape key: a phone has none (its back button closes dialogs and sheets through their
// own back handling), so on the device this does nothing.
import type { InstallEscapeKey } from './types';

export const installEscapeKey: InstallEscapeKey = () => () => undefined;
