import { render, screen } from '@testing-library/react-native';

import { setWebContentsDebuggingEnabled } from './debugging';
import { EmbeddedWebView } from './index';

afterEach(() => setWebContentsDebuggingEnabled(false));

test('the device view runs scripts and takes the debugging switch set at start-up', () => {
  setWebContentsDebuggingEnabled(true);
  render(<EmbeddedWebView testID="web" source={{ uri: 'https://example.test/slip?k=1' }} />);
  const view = screen.getByTestId('web');
  expect(view.props.javaScriptEnabled).toBe(true);
  expect(view.props.webviewDebuggingEnabled).toBe(true);
  expect(view.props.source).toEqual({ uri: 'https://example.test/slip?k=1' });
});

test('the device view loads HTML text and reports a page that failed to load', () => {
  const onLoadError = jest.fn();
  render(<EmbeddedWebView testID="web" source={{ html: '<p>hi</p>' }} onLoadError={onLoadError} />);
  const view = screen.getByTestId('web');
  expect(view.props.source).toEqual({ html: '<p>hi</p>' });
  view.props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
  expect(onLoadError).toHaveBeenCalledTimes(1);
});

describe('a view kept on one origin', () => {
  const origin = 'https://members.vantel.example';
  function judge() {
    render(
      <EmbeddedWebView
        testID="web"
        source={{ uri: origin + '/web/site/printbillslip?k=1' }}
        allowedOrigin={origin}
      />,
    );
    const view = screen.getByTestId('web');
    // Nothing fails react-native-webview's own whitelist, so it hands nothing to the system.
    expect(view.props.originWhitelist).toEqual(['*']);
    return (url: string) => view.props.onShouldStartLoadWithRequest({ url }) as boolean;
  }

  test.each([
    [origin + '/web/site/printbillslip?k=2', true],
    ['HTTPS://MEMBERS.vantel.example:443/other#x', true],
    ['about:blank', true],
    ['https://evil.example/phish', false],
    ['https://members.vantel.example.evil.example/', false],
    ['http://members.vantel.example/web/site/printbillslip?k=1', false],
    ['https://members.vantel.example:8443/', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['tel:+923001234567', false],
    ['mailto:a@b.example', false],
    ['file:///data/data/org.vantel.member/shared_prefs/x.xml', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['not a url', false],
  ])('%s loads: %p', (url, isAllowed) => {
    expect(judge()(url)).toBe(isAllowed);
  });

  test('a new window is dropped, not opened elsewhere', () => {
    render(<EmbeddedWebView testID="web" source={{ uri: origin }} allowedOrigin={origin} />);
    const view = screen.getByTestId('web');
    expect(typeof view.props.onOpenWindow).toBe('function');
  });

  test('a view without a kept origin keeps the library defaults', () => {
    render(<EmbeddedWebView testID="web" source={{ uri: origin }} />);
    const view = screen.getByTestId('web');
    expect(view.props.originWhitelist).toBeUndefined();
    expect(view.props.onShouldStartLoadWithRequest).toBeUndefined();
  });
});
