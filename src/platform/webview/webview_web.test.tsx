import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmbeddedWebView as WebFrame } from './index.web';

describe('the web build frame', () => {
  function frame() {
    const frames = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frames).toHaveLength(1);
    return frames[0];
  }

  test('runs scripts without the app origin, and reports start once per source and end on load', async () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { rerender } = await render(
      <WebFrame
        allowedOrigin={null}
        runsScripts
        source={{ uri: '/slip?k=1' }}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    );
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.src).toBe('/slip?k=1');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    // A new callback for the same page is not a new page.
    await rerender(
      <WebFrame
        allowedOrigin={null}
        runsScripts
        source={{ uri: '/slip?k=1' }}
        onLoadStart={() => onLoadStart()}
        onLoadEnd={onLoadEnd}
      />,
    );
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    await fireEvent(frame(), 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    await rerender(
      <WebFrame
        allowedOrigin={null}
        runsScripts
        source={{ html: '<p>hi</p>' }}
        onLoadStart={onLoadStart}
      />,
    );
    expect(frame().props.srcDoc).toBe('<p>hi</p>');
    expect(frame().props.src).toBeUndefined();
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });

  test('a page that runs no script gets a sandbox without scripts', async () => {
    await render(
      <WebFrame
        allowedOrigin="https://m.example"
        runsScripts={false}
        source={{ uri: '/slip?k=1' }}
      />,
    );
    expect(frame().props.sandbox).toBe('');
  });
});
