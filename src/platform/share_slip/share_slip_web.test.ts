/**
 * @jest-environment <rootDir>/test/jsdom_environment.js
 */
import { discardKeptSlip, keepSlip, withBase } from './index.web';

const pageUrl = 'https://staff.vantel.example/vantel-mobile/web/site/printbillslip?k=17&x="1"';
const slipHtml = '<html><head><title>Bill 1</title></head><body><h1>Vantel</h1></body></html>';

function printFrame(): HTMLIFrameElement | null {
  return document.getElementById('bill-slip-print-frame') as HTMLIFrameElement | null;
}

// jsdom lays nothing out and has no print dialog: the frame's load and print are driven here.
async function keepWithPrint(print: () => void) {
  const kept = keepSlip({ html: slipHtml, fileName: 'Bill_1.pdf', pageUrl });
  const frame = printFrame();
  if (!frame?.contentWindow) throw new Error('no print frame');
  frame.contentWindow.print = print;
  frame.contentWindow.focus = () => {};
  frame.dispatchEvent(new Event('load'));
  return { kept, frame };
}

afterEach(() => printFrame()?.remove());

describe('keeping a slip on the web build', () => {
  test("the slip alone goes to the browser's print dialog, in a frame that runs no scripts", async () => {
    const print = jest.fn();
    const { kept, frame } = await keepWithPrint(print);
    await expect(kept).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledTimes(1);
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(frame.getAttribute('srcdoc')).toBe(withBase(slipHtml, pageUrl));
    expect(frame.getAttribute('aria-hidden')).toBe('true');
  });

  test('the frame goes when the dialog closes', async () => {
    const { kept, frame } = await keepWithPrint(() => {});
    await kept;
    expect(printFrame()).toBe(frame);
    frame.contentWindow?.dispatchEvent(new Event('afterprint'));
    expect(printFrame()).toBeNull();
  });

  test('a print that throws rejects and leaves no frame', async () => {
    const { kept } = await keepWithPrint(() => {
      throw new Error('printing is disabled');
    });
    await expect(kept).rejects.toThrow('printing is disabled');
    expect(printFrame()).toBeNull();
  });

  test('the end of a session takes the frame away', async () => {
    const { kept } = await keepWithPrint(() => {});
    await kept;
    await discardKeptSlip();
    expect(printFrame()).toBeNull();
  });

  test('a second slip replaces the frame of the first', async () => {
    const first = await keepWithPrint(() => {});
    await first.kept;
    const second = await keepWithPrint(() => {});
    await second.kept;
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(printFrame()).toBe(second.frame);
  });
});

describe('the base of the slip page', () => {
  test.each([
    [
      '<html><head><title>t</title></head></html>',
      '<html><head><base href="B"><title>t</title></head></html>',
    ],
    ['<HEAD lang="en"><title>t</title>', '<HEAD lang="en"><base href="B"><title>t</title>'],
    ['<p>no head</p>', '<base href="B"><p>no head</p>'],
    ['<header>x</header>', '<base href="B"><header>x</header>'],
  ])('%s', (html, expected) => {
    expect(withBase(html, 'B')).toBe(expected);
  });

  test('quotes and ampersands in the address are escaped', () => {
    expect(withBase('', pageUrl)).toBe(
      '<base href="https://staff.vantel.example/vantel-mobile/web/site/printbillslip?k=17&amp;x=&quot;1&quot;">',
    );
  });
});
