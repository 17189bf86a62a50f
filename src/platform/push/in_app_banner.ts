// The notices of the in-app banner: where the web build shows notifications, having no
// system tray. One notice at a time, the newest in front; the device never adds any.

export type InAppNotice = {
  id: number;
  title: string;
  body: string | null;
  /** The tap on the notice: runs the notification's tap handler. */
  open(): void;
};

/** How long a notice stays when nobody taps it. */
export const noticeShownMs = 8000;

let current: InAppNotice | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: InAppNotice | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export const inAppBanner = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): InAppNotice | null {
    return current;
  },
  show(notice: { title: string; body: string | null; onTap: () => void }): void {
    if (hideTimer) clearTimeout(hideTimer);
    const id = nextId++;
    const shown: InAppNotice = {
      id,
      title: notice.title,
      body: notice.body,
      open: () => {
        // Like a tapped notification, the notice goes away when opened.
        inAppBanner.dismiss(id);
        notice.onTap();
      },
    };
    set(shown);
    hideTimer = setTimeout(() => inAppBanner.dismiss(id), noticeShownMs);
  },
  /** Closes the notice `id` (the current one when absent). */
  dismiss(id?: number): void {
    if (!current || (id !== undefined && current.id !== id)) return;
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = undefined;
    set(null);
  },
};
