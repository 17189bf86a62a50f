// The lint resolver maps both files to the web one; they are two different modules here.
// eslint-disable-next-line import/no-duplicates
import { placeRequestCookie as deviceCookie } from './index';
// eslint-disable-next-line import/no-duplicates
import { cookiePairs, placeRequestCookie as webCookie } from './index.web';

const loginUrl = 'http://127.0.0.1:8203/vantel-mobile/web/api/mobileapi/login';

function page(origin: string) {
  const set: string[] = [];
  return {
    set,
    location: { origin },
    get cookie() {
      return '';
    },
    set cookie(value: string) {
      set.push(value);
    },
  };
}

test('the device sends the cookie as a header', () => {
  expect(deviceCookie(loginUrl, '_csrf=lorem_ipsum_dolor_sit')).toEqual({
    headers: [['Cookie', '_csrf=lorem_ipsum_dolor_sit']],
    placement: 'header',
  });
});

test('a browser gets the cookie set on the page for the sign-in path, and no header', () => {
  const p = page('http://127.0.0.1:8203');
  expect(webCookie(loginUrl, '_csrf=lorem_ipsum_dolor_sit', p)).toEqual({
    headers: [],
    placement: 'on_page',
  });
  expect(p.set).toEqual([
    '_csrf=lorem_ipsum_dolor_sit; path=/vantel-mobile/web/api/mobileapi/login; SameSite=Strict',
  ]);
});

test('on https the cookie is marked Secure; several pairs are set one by one', () => {
  const p = page('https://staff.vantel.example');
  webCookie('https://staff.vantel.example/vantel-mobile/web/api/mobileapi/login', 'a=1; b=2', p);
  expect(p.set).toEqual([
    'a=1; path=/vantel-mobile/web/api/mobileapi/login; SameSite=Strict; Secure',
    'b=2; path=/vantel-mobile/web/api/mobileapi/login; SameSite=Strict; Secure',
  ]);
});

test('a backend on another origin cannot be given the cookie, and the caller is told so', () => {
  const p = page('http://127.0.0.1:9999');
  expect(webCookie(loginUrl, '_csrf=x', p)).toEqual({ headers: [], placement: 'other_origin' });
  expect(p.set).toEqual([]);
});

test.each([
  ['_csrf=x', ['_csrf=x']],
  [' a=1 ;; b=2 ', ['a=1', 'b=2']],
  ['noequals', []],
  ['=x', []],
])('pairs of %p', (cookie, pairs) => {
  expect(cookiePairs(cookie)).toEqual(pairs);
});
