// The splash screen's console lines: which member the first screen is decided for.
import { logLine } from '@/utils/diagnostics';

export const splashLog = {
  deciding: () => logLine('Member'),
  decided: (hasMember: boolean) => logLine(hasMember ? 'Last Member Active!!!!' : 'No Last Member'),
};
