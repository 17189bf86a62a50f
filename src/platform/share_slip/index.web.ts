// Keeping a bill slip on the web build: the browser's print dialog for the slip alone (from
// there the person prints it or saves it as a PDF). The slip's HTML goes into a hidden frame
// that runs no scripts at all; that is what lets the app call the frame's print() (a frame
// must share the app's origin for that) without the framed page ever reaching the tokens in
// this page's storage. The frame goes once the dialog is closed, at the next slip, or when a
// session ends (`discardKeptSlip`).
import type { SlipDiscarder, SlipKeeper } from './types';

export type { SlipDiscarder, SlipKeeper, SlipToKeep } from './types';

const frameId = 'bill-slip-print-frame';

/** The slip's HTML with a <base> first in its head, so its relative links stay on its server. */
export function withBase(html: string, pageUrl: string): string {
  const base = `<base href="${pageUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + base + html.slice(end);
  }
  return base + html;
}

export const keepSlip: SlipKeeper = ({ html, pageUrl }) =>
  new Promise<void>((resolve, reject) => {
    document.getElementById(frameId)?.remove();
    const frame = document.createElement('iframe');
    frame.id = frameId;
    frame.title = 'Bill slip for printing';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No allow-scripts: the page is only laid out and printed. allow-modals lets print() open.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    // Laid out at a page's width but out of sight: a frame that is not laid out prints blank.
    Object.assign(frame.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '800px',
      height: '600px',
      border: '0',
      visibility: 'hidden',
    });
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        if (!view) {
          frame.remove();
          reject(new Error('the print frame has no window'));
          return;
        }
        view.addEventListener('afterprint', () => frame.remove(), { once: true });
        try {
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          frame.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
    frame.srcdoc = withBase(html, pageUrl);
    document.body.appendChild(frame);
  });

export const discardKeptSlip: SlipDiscarder = async () => {
  document.getElementById(frameId)?.remove();
};
