import { render, screen } from '@testing-library/react-native';

import { setWebContentsDebuggingEnabled } from './debugging';
import { EmbeddedWebView } from './index';
import { isNavigationAllowed, webOriginOf } from './navigation';

afterEach(() => setWebContentsDebuggingEnabled(false));

test.each([true, false])(
  'the device view runs scripts only when asked (%p)',
  async (runsScripts) => {
    await render(
      <EmbeddedWebView
        testID="web"
        source={{ uri: 'https://example.test/slip?k=1' }}
        allowedOrigin="https://example.test"
        runsScripts={runsScripts}
      />,
    );
    expect(screen.getByTestId('web').props.javaScriptEnabled).toBe(runsScripts);
  },
);

test('the device view takes the debugging switch set at start-up', async () => {
  setWebContentsDebuggingEnabled(true);
  await render(
    <EmbeddedWebView
      testID="web"
      source={{ uri: 'https://example.test/slip?k=1' }}
      allowedOrigin="https://example.test"
      runsScripts
    />,
  );
  const view = screen.getByTestId('web');
  expect(view.props.webviewDebuggingEnabled).toBe(true);
  expect(view.props.source).toEqual({ uri: 'https://example.test/slip?k=1' });
});

test('the device view loads HTML text and reports a page that failed to load', async () => {
  const onLoadError = jest.fn();
  await render(
    <EmbeddedWebView
      testID="web"
      source={{ html: '<p>hi</p>' }}
      allowedOrigin={null}
      runsScripts
      onLoadError={onLoadError}
    />,
  );
  const view = screen.getByTestId('web');
  expect(view.props.source).toEqual({ html: '<p>hi</p>' });
  view.props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
  expect(onLoadError).toHaveBeenCalledTimes(1);
});

describe('where a view may go', () => {
  const origin = 'https://members.vantel.example';

  async function view(allowedOrigin: string | null) {
    await render(
      <EmbeddedWebView
        testID="web"
        source={allowedOrigin === null ? { html: '<p>stats</p>' } : { uri: origin + '/slip?k=1' }}
        allowedOrigin={allowedOrigin}
        runsScripts={allowedOrigin === null}
      />,
    );
    return screen.getByTestId('web');
  }

  test.each([null, origin])(
    'with %p nothing fails the library whitelist and no second window opens',
    async (allowedOrigin) => {
      const props = (await view(allowedOrigin)).props;
      // Whatever fails react-native-webview's own whitelist is handed to the system.
      expect(props.originWhitelist).toEqual(['*']);
      expect(props.setSupportMultipleWindows).toBe(false);
      expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
      expect(props.mixedContentMode).toBe('never');
      expect(props.allowFileAccess).toBe(false);
    },
  );

  test.each([null, origin])(
    'with %p the view keeps no page in the HTTP cache',
    async (allowedOrigin) => {
      const props = (await view(allowedOrigin)).props;
      expect(props.cacheEnabled).toBe(false);
      expect(props.cacheMode).toBe('LOAD_NO_CACHE');
      // Incognito would empty the cookie store the app's own requests use.
      expect(props.incognito).toBeUndefined();
    },
  );

  test('the view asks the decision for every navigation', async () => {
    const judge = (await view(origin)).props.onShouldStartLoadWithRequest as (e: {
      url: string;
    }) => boolean;
    expect(judge({ url: origin + '/web/site/printbillslip?k=2' })).toBe(true);
    expect(judge({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
  });

  // An address that only leaves the origin through a redirect is judged by where it lands:
  // the view asks again for the redirect's target.
  test.each([
    // kept on the slip's origin
    [origin, origin + '/web/site/printbillslip?k=2', true],
    [origin, 'HTTPS://MEMBERS.vantel.example:443/other#x', true],
    [origin, origin, true],
    [origin, 'about:blank', true],
    [origin, 'https://evil.example/phish', false],
    [origin, 'https://members.vantel.example.evil.example/', false],
    [origin, 'http://members.vantel.example/web/site/printbillslip?k=1', false],
    [origin, 'https://members.vantel.example:8443/', false],
    [origin, 'https://members.vantel.example@evil.example/', false],
    [origin, 'https://user:pass@members.vantel.example/', false],
    [origin, 'https://user@members.vantel.example/', false],
    [origin, 'https://evil.example\\@members.vantel.example/', false],
    [origin, 'https://evil.example/redirect?to=https://members.vantel.example/', false],
    [origin, 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    [origin, 'intent:#Intent;action=android.intent.action.VIEW;end', false],
    [origin, 'market://details?id=com.example', false],
    [origin, 'sms:+923001234567?body=hi', false],
    [origin, 'tel:+923001234567', false],
    [origin, 'mailto:a@b.example', false],
    [origin, 'file:///data/data/org.vantel.member/shared_prefs/x.xml', false],
    [origin, 'javascript:alert(1)', false],
    [origin, 'data:text/html,<p>hi</p>', false],
    [origin, 'blob:https://members.vantel.example/1234', false],
    [origin, 'about:srcdoc', false],
    [origin, 'not a url', false],
    [origin, '', false],
    // a slip on a loopback server in development
    ['http://127.0.0.1:8251', 'http://127.0.0.1:8251/web/site/printbillslip?k=1', true],
    ['http://127.0.0.1:8251', 'http://127.0.0.1:8252/', false],
    ['http://127.0.0.1:8251', 'http://localhost:8251/', false],
    // HTML text: the empty page it is shown in, nothing else
    [null, 'about:blank', true],
    [null, origin + '/', false],
    [null, 'https://evil.example/', false],
    [null, 'intent://x#Intent;end', false],
    [null, 'javascript:alert(1)', false],
    [null, 'data:text/html,<p>hi</p>', false],
    [null, 'about:srcdoc', false],
  ])('kept on %p, %j loads: %p', (allowedOrigin, url, isAllowed) => {
    expect(isNavigationAllowed(url, allowedOrigin)).toBe(isAllowed);
  });

  test.each([
    ['https://Members.Vantel.Example/web/site/printbillslip?k=1', 'https://members.vantel.example'],
    ['http://127.0.0.1:8251/x', 'http://127.0.0.1:8251'],
    ['https://u:p@members.vantel.example/', undefined],
    ['intent://x', undefined],
    ['/relative', undefined],
  ])('the web origin of %j is %p', (url, expected) => {
    expect(webOriginOf(url)).toBe(expected);
  });
});
