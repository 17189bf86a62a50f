import { pathFromState, stateFromPath } from './linking';

test.each([['staff'], ['/staff'], ['/staff/'], ['/Staff?from=mail'], ['staff#top']])(
  '%p opens the staff sign-in',
  (path) => {
    expect(stateFromPath(path)).toEqual({ routes: [{ name: 'WelcomeSigninScreenWidget' }] });
  },
);

test.each([[''], ['/'], ['/MemberBills'], ['/staff/home'], ['/staffs']])(
  '%p starts the app as usual',
  (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  },
);

test.each([
  [[{ name: '/' }, { name: 'WelcomeSigninScreenWidget' }], '/staff'],
  [[{ name: '/welcome' }], '/staff'],
  [[{ name: 'MainScreen' }], '/'],
  [[{ name: 'MemberLoggedinScreen' }, { name: 'MemberBills' }], '/'],
])('the address of %j is %p', (routes, path) => {
  expect(pathFromState({ routes })).toBe(path);
});
