// The member lists' console lines: a cached list that cannot be read.
import { logLine } from '@/utils/diagnostics';

export const memberListsLog = {
  notJson: (key: string) => logLine(`Cached ${key} is not JSON; the list is not loaded`),
  notList: (key: string) => logLine(`Cached ${key} is not a list; the list is not loaded`),
};
