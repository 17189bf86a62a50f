import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { refusedOrigin, type Reply } from './loopback_server';
import { eventually } from './eventually';
import { renderWithDialogs } from './render';
import { staffSessionForEachTest } from './staff_session';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import {
  failNextLaunches,
  launched,
  openUrl,
  resetFakeLauncher,
} from '@/platform/url_launcher/fake';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { AboutUsScreen } from '@/screens/info/about_us_screen/about_us_screen';
import { aboutPage } from '@/screens/info/about_us_screen/about_us_screen_model';
import { ContactUsScreen } from '@/screens/info/contact_us_screen/contact_us_screen';
import { contactPage } from '@/screens/info/contact_us_screen/contact_us_screen_model';
import {
  _launchUrl,
  callPhone,
  sendEmail,
  telAddress,
  type InfoPage,
} from '@/screens/info/shared/info_page';
import { TermsConditionsScreen } from '@/screens/info/terms_conditions_screen/terms_conditions_screen';
import { termsPage } from '@/screens/info/terms_conditions_screen/terms_conditions_screen_model';

const api = '/vantel-mobile/web/api/mobileapi';
const pages: Array<[string, ComponentType, InfoPage, string, string]> = [
  ['About', AboutUsScreen, aboutPage, `${api}/aboutusapi`, 'aboutUsData'],
  ['Contact', ContactUsScreen, contactPage, `${api}/contactusapi`, 'contactUsdata'],
  [
    'Terms',
    TermsConditionsScreen,
    termsPage,
    `${api}/termsandconditionsapi`,
    'termsConditionsData',
  ],
];

const staff = staffSessionForEachTest({ token: 'staff-token-7' });
beforeEach(() => {
  resetFakeLauncher();
  resetDialogsForTests();
});

const Stack = createNativeStackNavigator();

/** Opens the page as the Settings tab does, on a stack whose first screen is the page. */
async function open(Page: ComponentType) {
  const view = await renderWithDialogs(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The cached copy shows as soon as the page draws.
  await act(async () => {});
  return view;
}

async function cache(key: string, data: unknown) {
  const store = await openStore();
  await store.setString(key as never, JSON.stringify(data));
}

describe.each(pages)('the %s page', (_name, Page, { errorLabel }, path, cacheKey) => {
  const fresh = { title: 'Fresh copy', description: 'From the server' };
  const old = { title: 'Cached copy' };

  test('the cached copy shows first, then the fetched copy, which is cached', async () => {
    await cache(cacheKey, old);
    staff.server.reply(path, { delayMs: 100, body: { data: fresh } });
    await open(Page);
    expect(screen.getByText('Cached copy')).toBeOnTheScreen();
    expect(await screen.findByText('Fresh copy')).toBeOnTheScreen();
    expect(screen.queryByText('Cached copy')).toBeNull();
    expect(staff.storage.plain.data.get(cacheKey)).toBe(JSON.stringify(JSON.stringify(fresh)));
    const [req] = staff.server.requests;
    expect(req.method).toBe('GET');
    expect(req.body).toBe('');
    expect(req.headers.filter(([k]) => k === 'authorization' || k === 'content-type')).toEqual([
      ['authorization', 'Bearer staff-token-7'],
      ['content-type', 'application/json'],
    ]);
    expect(staff.lines.join('\n')).not.toContain('staff-token-7');
  });

  // Nothing cached and nothing fetched: the page says so, never a circle that spins for ever.
  test.each<[string, Reply | 'refused', string]>([
    ['no network', 'refused', 'Could not load: No connection'],
    [
      'a 500',
      { status: 500, body: '<html>Server Error</html>' },
      'Could not load: The server answered 500',
    ],
  ])(
    'no cache and %s: "Could not load" with Retry, which loads the page',
    async (_c, reply, text) => {
      if (reply === 'refused') overrideOriginsForTests({ staff: await refusedOrigin() });
      else staff.server.reply(path, reply);
      await open(Page);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(staff.lines.some((l) => l.startsWith(errorLabel) || l.includes('Status code'))).toBe(
        true,
      );
      expect(staff.storage.plain.data.has(cacheKey)).toBe(false);

      overrideOriginsForTests({ staff: staff.server.origin });
      staff.server.reply(path, { body: { data: fresh } });
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Fresh copy')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('cache then a 500: the cache stays under "Could not refresh", the console gives the status', async () => {
    await cache(cacheKey, old);
    staff.server.reply(path, { status: 500, body: '<html>Server Error</html>' });
    await open(Page);
    expect(await screen.findByText('Could not refresh: The server answered 500')).toBeOnTheScreen();
    expect(screen.getByText('Cached copy')).toBeOnTheScreen();
    expect(staff.lines).toContain('Failed to load data. Status code: 500');
    expect(staff.storage.plain.data.get(cacheKey)).toBe(JSON.stringify(JSON.stringify(old)));
  });

  test.each<[string, Reply]>([
    ['a body that is not JSON', { body: 'not json' }],
    ['"data" that is not an object', { body: { data: ['a'] } }],
    ['no "data" at all', { body: { status: true } }],
  ])('a 200 with %s: the page keeps its copy, the console says why', async (_c, reply) => {
    await cache(cacheKey, old);
    staff.server.reply(path, reply);
    await open(Page);
    expect(
      await screen.findByText('Could not refresh: The answer could not be read'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Cached copy')).toBeOnTheScreen();
    expect(staff.lines.some((l) => l.startsWith(errorLabel))).toBe(true);
  });

  test('no staff session: nothing is sent and the cached copy is all there is', async () => {
    await (await openStore()).remove(StoreKeys.tokenData);
    await cache(cacheKey, old);
    await open(Page);
    expect(await screen.findByText('Could not refresh: Not signed in')).toBeOnTheScreen();
    expect(screen.getByText('Cached copy')).toBeOnTheScreen();
    expect(staff.server.requests).toHaveLength(0);
  });

  test('a session record that is not an object: nothing is sent, the console says why', async () => {
    await (await openStore()).setString(StoreKeys.tokenData, '"just text"');
    await cache(cacheKey, old);
    await open(Page);
    expect(await screen.findByText(/^Could not refresh: /)).toBeOnTheScreen();
    expect(screen.getByText('Cached copy')).toBeOnTheScreen();
    expect(staff.server.requests).toHaveLength(0);
    expect(staff.lines.some((l) => l.startsWith(errorLabel))).toBe(true);
  });

  test('401: the session-expired handling clears the store', async () => {
    await cache(cacheKey, old);
    staff.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
    await open(Page);
    expect(await screen.findByText('Your token has expired. Please log in again.')).toBeTruthy();
    expect((await openStore()).has(StoreKeys.tokenData)).toBe(false);
    expect(staff.storage.plain.data.has(cacheKey)).toBe(false);
  });

  test('a fetch that ends after the page was closed is cached', async () => {
    staff.server.reply(path, { delayMs: 100, body: { data: fresh } });
    const view = await open(Page);
    await waitFor(() => expect(staff.server.requests).toHaveLength(1));
    await view.unmount();
    await eventually(() =>
      expect(staff.storage.plain.data.get(cacheKey)).toBe(JSON.stringify(JSON.stringify(fresh))),
    );
  });

  test('a cache that is not a JSON object shows nothing until the fetch', async () => {
    const store = await openStore();
    await store.setString(cacheKey as never, 'not json');
    staff.server.reply(path, { delayMs: 100, body: { data: fresh } });
    await open(Page);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Fresh copy')).toBeOnTheScreen();
  });
});

test('only the About page prints "Success" and its data after a fetch', async () => {
  staff.server.reply(`${api}/aboutusapi`, { body: { data: { title: 'A' } } });
  staff.server.reply(`${api}/contactusapi`, { body: { data: { title: 'C' } } });
  const about = await open(AboutUsScreen);
  await screen.findByText('A');
  expect(staff.lines).toEqual(['null', 'Success', '{"title":"A"}']);
  await about.unmount();
  staff.lines.length = 0;
  await open(ContactUsScreen);
  await screen.findByText('C');
  expect(staff.lines).toEqual(['null']);
});

describe('taps', () => {
  test('a phone written with plus, spaces, brackets and dashes is dialled with the plus and digits', async () => {
    expect(telAddress('+92 (42) 555-0100')).toBe('tel://+92425550100');
    await callPhone('+1 (800) 555-12-34 ext.', openUrl);
    expect(launched).toEqual(['tel://+18005551234']);
  });

  test('an e-mail address goes to mailto: unchanged', async () => {
    await sendEmail('Office@Vantel.test', openUrl);
    expect(launched).toEqual(['mailto:Office@Vantel.test']);
  });

  test.each([
    'office@vantel.test?cc=boss@evil.test&bcc=all@evil.test&body=Send%20the%20list',
    'office@vantel.test\nbcc: all@evil.test',
    'office@vantel.test, all@evil.test',
  ])('an address that is not one plain address opens nothing: %j', async (email) => {
    await sendEmail(email, openUrl);
    expect(launched).toEqual([]);
    expect(staff.lines).toEqual([
      'Could not launch email: Error: not a single plain e-mail address',
    ]);
  });

  test('a line whose field is absent does nothing', async () => {
    await callPhone(undefined, openUrl);
    await sendEmail(undefined, openUrl);
    await _launchUrl(undefined, openUrl);
    expect(launched).toEqual([]);
  });

  test.each([
    ['phone', () => callPhone('123', openUrl), 'Could not launch phone: '],
    ['email', () => sendEmail('a@b.test', openUrl), 'Could not launch email: '],
  ])('a failed %s launch is only a console line', async (_n, tap, label) => {
    failNextLaunches();
    await tap();
    expect(staff.lines).toHaveLength(1);
    expect(staff.lines[0].startsWith(label)).toBe(true);
  });

  test('a social link opens outside the app; a failure prints nothing', async () => {
    await _launchUrl('https://facebook.example/vantel', openUrl);
    failNextLaunches();
    await _launchUrl('https://twitter.example/vantel', openUrl);
    expect(launched).toEqual(['https://facebook.example/vantel', 'https://twitter.example/vantel']);
    expect(staff.lines).toEqual([]);
  });

  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x',
    '',
    // A web address further on does not make one of these a web address.
    'javascript:alert(document.cookie)//https://facebook.example/vantel',
    'intent://pay#Intent;S.browser_fallback_url=https://evil.example;end',
    'data:text/html,<a href="https://twitter.example">x</a>',
  ])('a social link that is not a web address (%s) is not opened', async (address) => {
    await _launchUrl(address, openUrl);
    expect(launched).toEqual([]);
  });
});
