import { openUrl as openOnWeb } from './index.web';

describe('on the web build', () => {
  const g = globalThis as unknown as { window?: { open?: unknown } };
  const saved = g.window;
  let calls: Array<[string, string]>;
  let answer: { opener: unknown } | null;

  beforeEach(() => {
    calls = [];
    answer = { opener: 'the app' };
    g.window = {
      open: (url: string, target: string) => {
        calls.push([url, target]);
        return answer;
      },
    };
  });
  afterEach(() => {
    g.window = saved;
  });

  test.each([
    ['https://facebook.example/vantel', '_blank'],
    ['HTTP://example.test/x', '_blank'],
    ['tel://+92425550100', '_self'],
    ['mailto:office@vantel.test', '_self'],
  ])('%s opens with target %s', async (url, target) => {
    await openOnWeb(url);
    expect(calls).toEqual([[url, target]]);
  });

  test('a web page opens cut off from the app: the new tab gets no opener', async () => {
    const opened = answer;
    await openOnWeb('https://facebook.example/vantel');
    expect(opened?.opener).toBeNull();
  });

  test('a blocked new tab is a failure of the launch', async () => {
    answer = null;
    await expect(openOnWeb('https://facebook.example/vantel')).rejects.toThrow();
  });

  test('a mailto: address with a query is not handed to the browser', async () => {
    await expect(openOnWeb('mailto:office@vantel.test?body=x')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
