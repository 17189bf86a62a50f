import { refusedOrigin, type Reply } from '@test/loopback_server';
import { eventually } from '@test/eventually';
import { messageDialogsForEachTest } from '@test/recording_dialogs';
import { staffSessionForEachTest } from '@test/staff_session';
import { overrideOriginsForTests } from '@/config';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  _changePassword,
  initialPasswordForm,
  passwordFormReducer,
  validatePasswordFields,
  type PasswordFields,
  type PasswordFormAction,
} from './change_password_screen_model';

const path = '/vantel-mobile/web/api/mobileapi/changepasswordapi';
const session = JSON.stringify({ access_token: 'staff-token-42', name: 'Sana' });

const { shown: shownDialogs } = messageDialogsForEachTest();

const staff = staffSessionForEachTest({ token: 'staff-token-42', record: session });

function fields(current: string, next: string, confirm: string): PasswordFields {
  return { current, next, confirm };
}

describe('the checks when the button is pressed', () => {
  test.each([
    [
      'all three empty: three messages',
      fields('', '', ''),
      {
        current: 'Please enter your current password',
        next: 'Please enter a new password',
        confirm: 'Please confirm your new password',
      },
    ],
    [
      'a new password of 5 characters',
      fields('old-pass', 'abcde', 'abcde'),
      {
        next: 'Password must be at least 6 characters',
      },
    ],
    ['a new password of exactly 6 characters', fields('old-pass', 'abcdef', 'abcdef'), {}],
    [
      'spaces only are empty fields',
      fields(' ', '      ', '\t '),
      {
        current: 'Please enter your current password',
        next: 'Please enter a new password',
        confirm: 'Please confirm your new password',
      },
    ],
    [
      'spaces around a short password do not count towards its length',
      fields('old-pass', '      x', '      x'),
      { next: 'Password must be at least 6 characters' },
    ],
    ['six characters inside spaces pass', fields(' old ', '  abcdef  ', 'abcdef '), {}],
    ['new and confirm differ: the app does not compare them', fields('a', 'abcdef', 'xyz'), {}],
    [
      'only the confirmation missing',
      fields('a', 'abcdef', ''),
      {
        confirm: 'Please confirm your new password',
      },
    ],
  ])('%s', (_name, typed, expected) => {
    expect(validatePasswordFields(typed)).toEqual(expected);
  });

  test.each([
    ['empty', fields('', '', '')],
    ['six spaces as the new password', fields('Demo@1234', '      ', '      ')],
  ])('a failed check (%s) sends nothing', async (_case, typed) => {
    const onSending = jest.fn();
    const outcome = await _changePassword(typed, { onSending });
    expect(outcome.kind).toBe('invalid');
    expect(onSending).not.toHaveBeenCalled();
    expect(staff.server.requests).toHaveLength(0);
  });
});

describe('sending', () => {
  test.each([
    [
      'the trimmed texts, in order, with the bearer token and the form type',
      fields('  Demo@1234 ', ' secret99 ', 'secret99\t'),
      [
        ['current_password', 'Demo@1234'],
        ['new_password', 'secret99'],
        ['confirm_password', 'secret99'],
      ],
    ],
    [
      'a confirmation that differs goes out as typed',
      fields('Demo@1234', 'secret99', 'secret98'),
      [
        ['current_password', 'Demo@1234'],
        ['new_password', 'secret99'],
        ['confirm_password', 'secret98'],
      ],
    ],
  ])('%s', async (_name, typed, form) => {
    staff.server.reply(path, { body: { status: true, message: 'Password changed successfully.' } });
    const onSending = jest.fn();
    expect(await _changePassword(typed, { onSending })).toEqual({ kind: 'changed' });
    expect(onSending).toHaveBeenCalledTimes(1);
    const [req] = staff.server.requests;
    expect(req.method).toBe('POST');
    expect(req.headers.filter(([k]) => k === 'authorization' || k === 'content-type')).toEqual([
      ['authorization', 'Bearer staff-token-42'],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
    expect(req.form).toEqual(form);
  });

  test('nothing of the passwords reaches the console or the store', async () => {
    staff.server.reply(path, {
      status: 422,
      body: { message: 'The current password is incorrect.' },
    });
    await _changePassword(fields('Demo@1234', 'secret99', 'secret99'));
    const everything = [
      ...staff.lines,
      ...staff.storage.plain.data.values(),
      ...staff.storage.protected.data.values(),
    ].join('\n');
    expect(everything).not.toContain('Demo@1234');
    expect(everything).not.toContain('secret99');
  });
});

describe('the answers', () => {
  const typed = fields('Demo@1234', 'secret99', 'secret99');
  const error = { kind: 'error', message: 'An error occurred while changing password' };
  // Without an answer the change may have been made: the person is told so, not "an error".
  const unconfirmed = {
    kind: 'error',
    message:
      'No answer came back: your password may have changed. If the current one no longer works, sign in with the new one next time.',
  };

  test.each<[string, Reply, object]>([
    ['200: changed, the body is not read', { body: { status: false } }, { kind: 'changed' }],
    ['200 with a body that is not JSON', { body: 'OK' }, { kind: 'changed' }],
    [
      '422 with a "message": that message',
      { status: 422, body: { status: false, message: 'The current password is incorrect.' } },
      { kind: 'refused', message: 'The current password is incorrect.' },
    ],
    [
      '400 without a "message": the fixed text',
      { status: 400, body: { status: false } },
      { kind: 'refused', message: 'Failed to change password' },
    ],
    [
      '422 whose "message" is null: the fixed text',
      { status: 422, body: { message: null } },
      { kind: 'refused', message: 'Failed to change password' },
    ],
    // An answer that is not the backend's word on the change, such as a gateway gives after
    // the backend made it: the change may have been made.
    ['500 with an HTML page', { status: 500, body: '<html>Server Error</html>' }, unconfirmed],
    [
      "a gateway's 504 page",
      { status: 504, body: '<html>504 Gateway Time-out</html>' },
      unconfirmed,
    ],
    [
      "a gateway's 502 in JSON",
      { status: 502, body: { status: false, message: 'Bad gateway' } },
      unconfirmed,
    ],
    ['503 in JSON', { status: 503, body: { message: 'Service Unavailable' } }, unconfirmed],
    [
      '200 cut short',
      { body: '{"status":tr', headers: { 'content-type': 'application/json' } },
      { kind: 'changed' },
    ],
    ['422 whose "message" is a number', { status: 422, body: { message: 42 } }, error],
    ['a dropped connection', { drop: true }, unconfirmed],
  ])('%s', async (_name, reply, expected) => {
    staff.server.reply(path, reply);
    expect(await _changePassword(typed)).toEqual(expected);
  });

  test('401 ends the session: the store is cleared and "Session Expired" shows', async () => {
    staff.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await _changePassword(typed)).toEqual({ kind: 'unauthorized' });
    const store = await openStore();
    await eventually(() => expect(store.has(StoreKeys.tokenData)).toBe(false));
    await eventually(() =>
      expect(shownDialogs).toEqual([
        'Session Expired: Your token has expired. Please log in again.',
      ]),
    );
  });

  test('no server at all: the change may have been made', async () => {
    overrideOriginsForTests({ staff: await refusedOrigin() });
    expect(await _changePassword(typed)).toEqual(unconfirmed);
  });

  test('no staff session stored: nothing is sent and the error text ends the busy state', async () => {
    const store = await openStore();
    await store.remove(StoreKeys.tokenData);
    const onSending = jest.fn();
    expect(await _changePassword(typed, { onSending })).toEqual(error);
    expect(onSending).toHaveBeenCalledTimes(1);
    expect(staff.server.requests).toHaveLength(0);
  });
});

describe('passwordFormReducer', () => {
  const invalid = { kind: 'invalid', errors: { next: 'too short' } } as const;
  test.each<[string, PasswordFormAction[], object]>([
    [
      'typing fills only its own field',
      [
        { type: 'typed', name: 'next', text: 'abc' },
        { type: 'typed', name: 'confirm', text: 'abd' },
      ],
      { fields: { current: '', next: 'abc', confirm: 'abd' } },
    ],
    [
      'the eye shows only its own field',
      [{ type: 'visibilityToggled', name: 'current' }],
      { hidden: { current: false, next: true, confirm: true } },
    ],
    [
      'refused checks show their errors and bring the button back',
      [{ type: 'sending' }, { type: 'answered', outcome: invalid }],
      { errors: { next: 'too short' }, isLoading: false },
    ],
    [
      'a new attempt clears the earlier errors and spins the button',
      [{ type: 'answered', outcome: invalid }, { type: 'sending' }],
      { errors: {}, isLoading: true },
    ],
    [
      'a refusal keeps the typed texts',
      [
        { type: 'typed', name: 'current', text: 'old' },
        { type: 'sending' },
        { type: 'answered', outcome: { kind: 'refused', message: 'no' } },
      ],
      { fields: { current: 'old', next: '', confirm: '' }, errors: {}, isLoading: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(actions.reduce(passwordFormReducer, initialPasswordForm)).toEqual({
      ...initialPasswordForm,
      ...expected,
    });
  });
});
