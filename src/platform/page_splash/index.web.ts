// The web page's own splash: index.html paints the splash artwork (#page-splash) before the
// app's script has loaded, so the page is never blank while it does. It is removed once the
// app's own splash screen has painted the same artwork underneath, or at once when the app
// opens on another screen (the staff sign-in address, a configuration error).

/** Longest the page splash waits for the app's splash artwork. */
export const pageSplashWaitMs = 3000;

function removeNextFrame(element: HTMLElement): void {
  // Two frames: the app's artwork is painted before the page's copy goes.
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}

export function handOverPageSplash(isSplashFirst: boolean): void {
  const element = document.getElementById('page-splash');
  if (!element) return;
  if (!isSplashFirst) {
    element.remove();
    return;
  }
  const started = Date.now();
  const check = () => {
    const artwork = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
    const isPainted =
      artwork.length >= 2 && artwork.every((img) => img.complete && img.naturalWidth > 0);
    if (isPainted || Date.now() - started > pageSplashWaitMs) removeNextFrame(element);
    else setTimeout(check, 25);
  };
  check();
}
