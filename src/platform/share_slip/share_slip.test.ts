import { startScriptedServer, refusedOrigin, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import {
  makeDeviceSlipDiscarder,
  makeDeviceSlipKeeper,
  shareDialogTitle,
  type SlipFiles,
} from './device';
import { keptSlips, keepSlip as fakeKeeper, failNextSlips, resetFakeSlipKeeper } from './fake';
import { keepBillSlip, slipFileName } from './keep_slip';

installRealFetch();

const slipHtml = '<html><head><title>Bill 202603-0001</title></head><body>Rs. 1,000</body></html>';

// The device's cache folder as a map of file addresses to contents.
function fakeDevice(failAt?: 'print' | 'move' | 'share' | 'unavailable') {
  const cache = new Map<string, string>();
  const printed: string[] = [];
  const shared: Array<{ uri: string; options: object; content?: string }> = [];
  let printCount = 0;
  const files: SlipFiles = {
    prepareSlot(name) {
      for (const uri of [...cache.keys()])
        if (uri.startsWith('cache/bill_slips/')) cache.delete(uri);
      return 'cache/bill_slips/' + name;
    },
    async move(from, to) {
      const content = cache.get(from);
      if (content === undefined) throw new Error('no such file ' + from);
      if (failAt === 'move') {
        // A move that breaks half-way leaves part of the file at the target.
        cache.set(to, content.slice(0, 3));
        throw new Error('disk full');
      }
      cache.delete(from);
      cache.set(to, content);
    },
    remove(uri) {
      cache.delete(uri);
    },
    clearSlot() {
      for (const uri of [...cache.keys()])
        if (uri.startsWith('cache/bill_slips/')) cache.delete(uri);
    },
  };
  const keeper = makeDeviceSlipKeeper({
    print: async (html) => {
      printed.push(html);
      if (failAt === 'print') {
        cache.set('cache/Print/partial.pdf', '%PDF-');
        throw new Error('the page could not be laid out');
      }
      const uri = `cache/Print/${++printCount}-random.pdf`;
      cache.set(uri, '%PDF-1.4 ' + html);
      return { uri };
    },
    sharer: {
      isAvailable: async () => failAt !== 'unavailable',
      share: async (uri, options) => {
        if (failAt === 'share') throw new Error('no activity found');
        shared.push({ uri, options, content: cache.get(uri) });
      },
    },
    files,
  });
  return { keeper, discard: makeDeviceSlipDiscarder(files), cache, printed, shared };
}

describe('keeping a slip on the device', () => {
  test('the HTML is printed, the PDF takes the bill name in the slip folder and is shared', async () => {
    const device = fakeDevice();
    await device.keeper({
      html: slipHtml,
      fileName: 'Bill_March-2026_202603-0001.pdf',
      pageUrl: 'x',
    });
    expect(device.printed).toEqual([slipHtml]);
    expect(device.shared).toEqual([
      {
        uri: 'cache/bill_slips/Bill_March-2026_202603-0001.pdf',
        options: {
          mimeType: 'application/pdf',
          dialogTitle: shareDialogTitle,
          UTI: 'com.adobe.pdf',
        },
        // The share sheet got the named PDF, whole.
        content: '%PDF-1.4 ' + slipHtml,
      },
    ]);
    // Once the share sheet has returned, nothing of the slip stays on the device.
    expect([...device.cache]).toEqual([]);
  });

  test('each slip is gone once its share sheet returns', async () => {
    const device = fakeDevice();
    await device.keeper({ html: 'a', fileName: 'Bill_A.pdf', pageUrl: 'x' });
    await device.keeper({ html: 'b', fileName: 'Bill_B.pdf', pageUrl: 'x' });
    expect(device.shared.map((s) => [s.uri, s.content])).toEqual([
      ['cache/bill_slips/Bill_A.pdf', '%PDF-1.4 a'],
      ['cache/bill_slips/Bill_B.pdf', '%PDF-1.4 b'],
    ]);
    expect(device.cache.size).toBe(0);
  });

  test('discarding empties the slip folder and leaves the rest of the cache', async () => {
    const device = fakeDevice();
    // A slip left by a share that the system cut short (the app was stopped meanwhile).
    device.cache.set('cache/bill_slips/Bill_A.pdf', '%PDF-1.4 a');
    device.cache.set('cache/other/file', 'x');
    await device.discard();
    expect([...device.cache.keys()]).toEqual(['cache/other/file']);
    await expect(device.discard()).resolves.toBeUndefined();
  });

  test.each(['move', 'share'] as const)(
    'a failure at %s rejects and leaves nothing in the cache folder',
    async (failAt) => {
      const device = fakeDevice(failAt);
      await expect(
        device.keeper({ html: slipHtml, fileName: 'Bill_A.pdf', pageUrl: 'x' }),
      ).rejects.toThrow();
      expect([...device.cache.keys()]).toEqual([]);
      expect(device.shared).toEqual([]);
    },
  );

  test('no share sheet on the device: nothing is printed', async () => {
    const device = fakeDevice('unavailable');
    await expect(
      device.keeper({ html: slipHtml, fileName: 'Bill_A.pdf', pageUrl: 'x' }),
    ).rejects.toThrow();
    expect(device.printed).toEqual([]);
    expect(device.cache.size).toBe(0);
  });

  test('a printer that fails rejects, and no named file is made', async () => {
    const device = fakeDevice('print');
    await expect(
      device.keeper({ html: slipHtml, fileName: 'Bill_A.pdf', pageUrl: 'x' }),
    ).rejects.toThrow();
    expect([...device.cache.keys()].filter((k) => k.includes('bill_slips'))).toEqual([]);
    expect(device.shared).toEqual([]);
  });
});

describe('the file name', () => {
  test.each([
    ['March 2026', '202603-0001', 'Bill_March-2026_202603-0001.pdf'],
    ['2026-03', '42', 'Bill_2026-03_42.pdf'],
    ['', '42', 'Bill_42.pdf'],
    ['', '', 'Bill.pdf'],
    ['Mär 2026', 'A/12\\..', 'Bill_Mar-2026_A-12.pdf'],
    ['../../etc', 'x?k=1&t=2', 'Bill_etc_x-k-1-t-2.pdf'],
  ])('month %j and reference %j give %s', (month, reference, name) => {
    expect(slipFileName(month, reference)).toBe(name);
  });
});

describe('fetching the slip to keep', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    resetFakeSlipKeeper();
  });
  afterEach(() => server.close());

  const slipPath = '/vantel-mobile/web/site/printbillslip';

  test('the page is fetched as the web view loads it and handed over whole, with the bill name', async () => {
    server.reply(slipPath, {
      status: 200,
      body: slipHtml,
      headers: { 'content-type': 'text/html' },
    });
    const pageUrl = server.origin + slipPath + '?k=17';
    const outcome = await keepBillSlip(
      { pageUrl, month: 'March 2026', reference: '202603-0001' },
      fakeKeeper,
    );
    expect(outcome).toEqual({ kind: 'kept' });
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(slipPath + '?k=17');
    expect(sent.headers.map(([name]) => name)).not.toContain('authorization');
    expect(keptSlips).toEqual([
      { html: slipHtml, pageUrl, fileName: 'Bill_March-2026_202603-0001.pdf' },
    ]);
  });

  test.each([
    ['a 404 page', { status: 404, body: '<p role="alert">No bill was found for this link.</p>' }],
    ['a server error', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['an empty page', { status: 200, body: '' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s is a failure and nothing is kept', async (_name, reply) => {
    server.reply(slipPath, reply);
    const outcome = await keepBillSlip(
      { pageUrl: server.origin + slipPath + '?k=1', month: 'March 2026', reference: '1' },
      fakeKeeper,
    );
    expect(outcome.kind).toBe('failed');
    expect(keptSlips).toEqual([]);
  });

  test('no server at all is a failure', async () => {
    const outcome = await keepBillSlip(
      { pageUrl: (await refusedOrigin()) + slipPath + '?k=1', month: '', reference: '1' },
      fakeKeeper,
    );
    expect(outcome.kind).toBe('failed');
  });

  test('a page that never finishes is given up at the time limit', async () => {
    server.reply(slipPath, { status: 200, body: slipHtml, delayMs: 600 });
    const outcome = await keepBillSlip(
      { pageUrl: server.origin + slipPath + '?k=1', month: '', reference: '1' },
      fakeKeeper,
      100,
    );
    expect(outcome).toEqual({
      kind: 'failed',
      reason: expect.stringContaining('HttpTimeoutError'),
    });
  });

  test('a keeper that fails is a failure', async () => {
    server.reply(slipPath, { status: 200, body: slipHtml });
    failNextSlips();
    const outcome = await keepBillSlip(
      { pageUrl: server.origin + slipPath + '?k=1', month: '', reference: '1' },
      fakeKeeper,
    );
    expect(outcome).toEqual({ kind: 'failed', reason: 'Error: the printer failed' });
  });
});
