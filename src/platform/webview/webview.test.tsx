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
