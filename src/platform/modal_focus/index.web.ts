// Modal isolation on the web build: while a dialog is open everything beside it (and beside
// each of its ancestors; for a sheet, up to the host the sheets are drawn in) is made inert,
// so Tab, clicks and screen readers stay inside, and the dialog's root is marked as a
// labelled modal dialog. Live regions (the bottom
// messages) stay reachable. Closing gives back exactly what was taken.
import { sheetHostTestId, type IsolateModal } from './types';

export { sheetHostTestId, type IsolateModal } from './types';

function isLiveRegion(element: Element): boolean {
  const role = element.getAttribute('role');
  return element.hasAttribute('aria-live') || role === 'alert' || role === 'status';
}

export const isolateModal: IsolateModal = (node, { label, reach = 'app' }) => {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const madeInert: HTMLElement[] = [];
  const attributes: Array<[string, string | null]> = [];
  const mark = (name: string, value: string) => {
    attributes.push([name, node.getAttribute(name)]);
    node.setAttribute(name, value);
  };
  mark('role', 'dialog');
  mark('aria-modal', 'true');
  if (label) mark('aria-label', label);

  let current: HTMLElement = node;
  let isBeside = true;
  while (current.parentElement && current !== document.body) {
    for (const sibling of Array.from(current.parentElement.children)) {
      if (sibling === current || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || isLiveRegion(sibling) || /^(SCRIPT|STYLE|LINK)$/.test(sibling.tagName))
        continue;
      // Right beside the dialog sit the bottom messages, wrapped around their live region.
      if (isBeside && sibling.querySelector('[aria-live]')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    // A sheet stops at the host it is drawn in: the app's dialogs sit beside the host.
    if (reach === 'sheets' && current.parentElement.dataset.testid === sheetHostTestId) break;
    current = current.parentElement;
    isBeside = false;
  }
  return () => {
    for (const element of madeInert) element.inert = false;
    for (const [name, value] of attributes.reverse()) {
      if (value === null) node.removeAttribute(name);
      else node.setAttribute(name, value);
    }
  };
};
