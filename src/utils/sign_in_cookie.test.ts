import { placeRequestCookie as deviceCookie } from '@/platform/cookies';
import { placeRequestCookie as webCookie } from '@/platform/cookies/index.web';
import type { PlaceRequestCookie } from '@/platform/cookies/types';
import { prepareRequestCookie } from './sign_in_cookie';

const loginUrl = 'http://127.0.0.1:8203/vantel-mobile/web/api/mobileapi/login';

function browserOn(origin: string): PlaceRequestCookie {
  const page = { cookie: '', location: { origin } };
  return (url, cookie) => webCookie(url, cookie, page);
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, PlaceRequestCookie, string[], string[]]>([
  ['the device', deviceCookie, ['Cookie: _csrf=x'], []],
  ['a browser on the staff origin', browserOn('http://127.0.0.1:8203'), [], []],
  [
    'a browser on another origin',
    browserOn('http://127.0.0.1:9999'),
    [],
    ['Sign-in cookie not set: the staff backend is not on the page origin'],
  ],
])('on %s the sign-in sends %p and logs %p', (_where, place, headers, logged) => {
  const sent = prepareRequestCookie(loginUrl, '_csrf=x', place);
  expect(sent.map(([name, value]) => `${name}: ${value}`)).toEqual(headers);
  expect(lines).toEqual(logged);
});
