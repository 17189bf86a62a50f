import { fireEvent, render, screen } from '@testing-library/react-native';

import { setWebContentsDebuggingEnabled } from './debugging';
import { EmbeddedWebView } from './index';
import { EmbeddedWebView as WebFrame } from './index.web';

afterEach(() => setWebContentsDebuggingEnabled(false));

test('the device view runs scripts and takes the debugging switch set at start-up', () => {
  setWebContentsDebuggingEnabled(true);
  render(<EmbeddedWebView testID="web" source={{ uri: 'https://example.test/slip?k=1' }} />);
  const view = screen.getByTestId('web');
  expect(view.props.javaScriptEnabled).toBe(true);
  expect(view.props.webviewDebuggingEnabled).toBe(true);
  expect(view.props.source).toEqual({ uri: 'https://example.test/slip?k=1' });
});

describe('the web build frame', () => {
  function frame() {
    return screen.UNSAFE_getByType('iframe' as never);
  }

  test('runs scripts without the app origin, and reports start once per source and end on load', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { rerender } = render(
      <WebFrame source={{ uri: '/slip?k=1' }} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />,
    );
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.src).toBe('/slip?k=1');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    // A new callback for the same page is not a new page.
    rerender(
      <WebFrame
        source={{ uri: '/slip?k=1' }}
        onLoadStart={() => onLoadStart()}
        onLoadEnd={onLoadEnd}
      />,
    );
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    fireEvent(frame(), 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    rerender(<WebFrame source={{ html: '<p>hi</p>' }} onLoadStart={onLoadStart} />);
    expect(frame().props.srcDoc).toBe('<p>hi</p>');
    expect(frame().props.src).toBeUndefined();
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });
});
