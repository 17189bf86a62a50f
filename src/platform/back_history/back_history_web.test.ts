/**
 * @jest-environment <rootDir>/test/jsdom_environment.js
 */
// The web build's Back: decided once per event by the app, whichever popstate listener the
// browser calls first, in every sign-in of the page's life. The tests run one after another
// in one page, each ending with a logout, as sign-ins follow each other in a browser tab.
import * as back from './index.web';

/** The Back and Forward events the navigation library heard (each test adds its listener). */
const libraryHeard = new Set<Event>();

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function pressBack() {
  window.history.back();
  await settle();
}

/** The navigation library's listener, as it adds it: on window, without capture. */
function addLibraryListener() {
  window.addEventListener('popstate', (event) => {
    libraryHeard.add(event);
  });
}

beforeAll(() => back.installBackHistory());
beforeEach(() => libraryHeard.clear());

/** The staff shell: the tab shown, its steps, and the logout that ends it. */
function shell() {
  const shown: string[] = ['Home'];
  const history = back.createBackHistory(() => false);
  const moveTo = (tab: string) => {
    const previous = shown[shown.length - 1] as string;
    history.push({ back: () => void shown.push(previous), forward: () => void shown.push(tab) });
    shown.push(tab);
  };
  const logOut = () => {
    history.dispose();
    back.startHistoryAfresh();
  };
  return { shown, moveTo, history, logOut };
}

test.each([
  ['added before the shell', true],
  ['added after the shell', false],
])(
  'a tab step is undone by Back and the library never hears of it, its listener %s',
  async (_name, isLibraryFirst) => {
    if (isLibraryFirst) addLibraryListener();
    const { shown, moveTo, logOut } = shell();
    if (!isLibraryFirst) addLibraryListener();
    moveTo('Stats');
    await pressBack();
    expect(shown[shown.length - 1]).toBe('Home');
    expect(libraryHeard.size).toBe(0);
    logOut();
  },
);

test('a second shell after a logout works as the first; Back at its Home stays', async () => {
  const first = shell();
  first.moveTo('Complaints');
  first.moveTo('Settings');
  first.logOut();
  const second = shell();
  second.moveTo('Bills');
  await pressBack();
  expect(second.shown[second.shown.length - 1]).toBe('Home');
  expect(first.shown[first.shown.length - 1]).toBe('Settings');
  // Back at Home, and again: the shell's floor keeps the app where it is each time.
  const steps = second.shown.length;
  await pressBack();
  await pressBack();
  expect(second.shown.length).toBe(steps);
  expect(libraryHeard.size).toBe(0);
  second.logOut();
});

describe('dialogs', () => {
  let rects: jest.SpyInstance;
  beforeAll(() => {
    // jsdom lays nothing out: every element counts as drawn.
    rects = jest
      .spyOn(HTMLElement.prototype, 'getClientRects')
      .mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterAll(() => rects.mockRestore());

  function openDialog({ isDismissable }: { isDismissable: boolean }) {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('aria-label', 'Close modal');
    if (!isDismissable) backdrop.setAttribute('aria-disabled', 'true');
    const taps = jest.fn(() => backdrop.remove());
    backdrop.addEventListener('click', taps);
    document.body.appendChild(backdrop);
    return { backdrop, taps };
  }

  test('Back closes the dialog on top as a tap outside does; a progress indicator stays', async () => {
    addLibraryListener();
    // A screen the navigation library pushed, with its dialogs over it.
    window.history.pushState({ id: 'my-bills' }, '', '/');
    const progress = openDialog({ isDismissable: false });
    await settle();
    const question = openDialog({ isDismissable: true });
    await settle();

    await pressBack();
    expect(question.taps).toHaveBeenCalledTimes(1);
    await pressBack();
    expect(progress.taps).not.toHaveBeenCalled();
    expect(progress.backdrop.isConnected).toBe(true);
    expect(libraryHeard.size).toBe(0);

    // The indicator closes by itself; the next Back is the library's again (it pops the
    // screen), without a press spent on the indicator's old entry.
    progress.backdrop.remove();
    await settle();
    await pressBack();
    expect(libraryHeard.size).toBe(1);
  });
});
