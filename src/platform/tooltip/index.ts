// Tooltips of icon-only controls on the device: a long press shows the name in a bubble, as
// Android's own tooltips do; there is no pointer to hover with.
import type { TooltipPlatform } from './types';

export type { TooltipPlatform } from './types';

export const tooltipPlatform: TooltipPlatform = {
  showsOnLongPress: true,
  setHoverTitle: () => {},
};
