/** How an icon-only control names itself to a pointer or a finger. */
export type TooltipPlatform = {
  /** True where a long press shows the control's name in a small bubble (the device). */
  showsOnLongPress: boolean;
  /** Gives the control's element the name as its hover title (the web build). */
  setHoverTitle(node: unknown, title: string): void;
};
