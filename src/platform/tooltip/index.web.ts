// Tooltips of icon-only controls on the web build: the browser's own hover title on the
// control's element (react-native-web passes no `title` prop through, so it is set on the
// element itself). A long press there is a click held down, not a request for a name.
import type { TooltipPlatform } from './types';

export type { TooltipPlatform } from './types';

export const tooltipPlatform: TooltipPlatform = {
  showsOnLongPress: false,
  setHoverTitle(node, title) {
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
      node.setAttribute('title', title);
    }
  },
};
