/**
 * @jest-environment <rootDir>/test/jsdom_environment.js
 */
import { isolateModal } from './index.web';

function build() {
  document.body.innerHTML = `
    <div id="root">
      <div id="host" data-testid="sheet-host">
        <div id="screen"><button id="behind">Refresh</button><div id="also-behind"></div></div>
        <div id="sheet-layer"><div id="sheet"><button id="inside">Close</button></div></div>
      </div>
      <div id="portal">
        <div id="toast-wrap"><div aria-live="polite">Saved</div></div>
      </div>
    </div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return get;
}

test('everything beside the open sheet is inert, the sheet is a labelled modal dialog, and closing undoes it', () => {
  const get = build();
  const undo = isolateModal(get('sheet'), { label: 'View Bill' });
  expect(get('screen').inert).toBe(true);
  // Beside an ancestor: the portal, which here holds no dialog.
  expect(get('portal').inert).toBe(true);
  expect(get('inside').inert).toBeFalsy();
  expect(get('sheet').getAttribute('role')).toBe('dialog');
  expect(get('sheet').getAttribute('aria-modal')).toBe('true');
  expect(get('sheet').getAttribute('aria-label')).toBe('View Bill');
  undo();
  for (const id of ['screen', 'portal']) expect(get(id).inert).toBe(false);
  expect(get('sheet').hasAttribute('role')).toBe(false);
  expect(get('sheet').hasAttribute('aria-label')).toBe(false);
});

test('a dialog keeps the bottom messages beside it reachable', () => {
  const get = build();
  const dialog = document.createElement('div');
  get('portal').appendChild(dialog);
  const undo = isolateModal(dialog, { label: 'Error' });
  expect(get('toast-wrap').inert).toBeFalsy();
  expect(get('host').inert).toBe(true);
  undo();
});

test('a sheet puts the whole app behind it out of reach but leaves the app dialogs reachable; a dialog over it gives it back on closing', () => {
  const get = build();
  const undoSheet = isolateModal(get('sheet'), { label: 'View Bill', reach: 'sheets' });
  expect(get('screen').inert).toBe(true);
  expect(get('portal').inert).toBeFalsy();
  const progress = document.createElement('div');
  get('portal').appendChild(progress);
  const undoProgress = isolateModal(progress, { label: 'Loading Bill...' });
  expect(get('host').inert).toBe(true);
  undoProgress();
  expect(get('host').inert).toBe(false);
  expect(get('inside').inert).toBeFalsy();
  expect(get('screen').inert).toBe(true);
  undoSheet();
  expect(get('screen').inert).toBe(false);
});

test('nothing to isolate outside a browser page', () => {
  expect(() => isolateModal(null, {})()).not.toThrow();
  expect(() => isolateModal({}, { label: 'x' })()).not.toThrow();
});
