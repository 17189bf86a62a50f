// The web page's own splash (painted by index.html before the script runs). A device build
// has no page: there is nothing to hand over.
export function handOverPageSplash(_isSplashFirst: boolean): void {}
