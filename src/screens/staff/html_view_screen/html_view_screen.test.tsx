import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { renderWithDialogs } from '@test/render';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { HtmlViewScreen } from './html_view_screen';

installRealFetch();

const pagePath = '/vantel-mobile/web/api/mobileapi/staticdashboardapi';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
  resetStoreForTests(fakeStorage());
  const store = await openStore();
  await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-token-2' }));
});
afterEach(async () => {
  overrideOriginsForTests({});
  await server.close();
});

async function renderPage() {
  const props = {} as Parameters<typeof HtmlViewScreen>[0];
  await renderWithDialogs(<HtmlViewScreen {...props} />);
}

test('loading cover first, then the page in the web view with "Refresh content"; a refresh shows the new page', async () => {
  server.reply(
    pagePath,
    { delayMs: 150, body: { status: true, data: { html: '<h1>March</h1>' } } },
    { body: { status: true, data: { html: '<h1>April</h1>' } } },
  );
  await renderPage();
  expect(screen.getByText('Loading statistics...')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Refresh content' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

  const page = await screen.findByTestId('statistics-page');
  expect(page.props.source).toEqual({ html: '<h1>March</h1>' });
  expect(screen.queryByText('Loading statistics...')).toBeNull();
  // The page's links go nowhere, not even to the staff server.
  const loads = (url: string) => page.props.onShouldStartLoadWithRequest({ url }) as boolean;
  // The statistics page keeps its scripts, and its rule: it goes nowhere.
  expect(page.props.javaScriptEnabled).toBe(true);
  expect(loads(server.origin + '/')).toBe(false);
  expect(loads('intent://x#Intent;end')).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Refresh content' }));
  expect(screen.getByText('Loading statistics...')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByTestId('statistics-page').props.source).toEqual({ html: '<h1>April</h1>' }),
  );
  expect(screen.queryByText('Loading statistics...')).toBeNull();
});

test('a failure shows its error state without "Refresh content"; "Retry" fetches again', async () => {
  server.reply(
    pagePath,
    { body: { status: false, message: 'no page' } },
    { body: { status: true, data: { html: '<p>ok</p>' } } },
  );
  await renderPage();
  await screen.findByText('Unable to load content. Please try again later.');
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Refresh content' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() =>
    expect(screen.getByTestId('statistics-page').props.source).toEqual({ html: '<p>ok</p>' }),
  );
  expect(server.requests).toHaveLength(2);
});

test('a page that fails to load in the web view shows its own message', async () => {
  server.reply(pagePath, { body: { status: true, data: { html: '<p>ok</p>' } } });
  await renderPage();
  const view = await screen.findByTestId('statistics-page');
  await fireEvent(view, 'error', { nativeEvent: { description: 'net::ERR_FAILED' } });
  await screen.findByText('Unable to load content. Please try again.');
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
});

test('no connection: "No Internet Connection"', async () => {
  server.reply(pagePath, { drop: true });
  await renderPage();
  await screen.findByText('No Internet Connection');
  expect(
    screen.getByText('No internet connection. Please check your network and try again.'),
  ).toBeTruthy();
});
