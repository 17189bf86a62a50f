import {
  addKnownSecrets,
  addSecretFieldNames,
  logBanner,
  logBody,
  logClosingBanner,
  logEntries,
  logError,
  logLine,
  logMap,
  logUrl,
  logValue,
  maskBody,
  maskUrl,
  maxLogLineLength,
} from './diagnostics';

const canary = {
  token: 'CANARY-ACCESS-TOKEN-1',
  fcm: 'CANARY-FCM-abc:123',
  password: 'CANARY-Pa55word!',
  fileRef: 'CANARY-FR-0042',
  recRef: 'CANARY-RR-7781',
  code: 'CANARY-DISC-9',
};
const canaries = Object.values(canary);

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

function expectNoCanary() {
  const all = lines.join('\n');
  for (const secret of canaries) expect(all).not.toContain(secret);
}

describe('banners', () => {
  test('an opening banner is an empty line and ten "=" around the title; the closing one is 42 "="', () => {
    logBanner('Member Login API Call');
    logClosingBanner();
    expect(lines).toEqual(['\n========== Member Login API Call ==========', '='.repeat(42) + '\n']);
  });
});

describe('masking by field name', () => {
  test.each([
    [
      'header map entries',
      () =>
        logEntries([
          ['Authorization', `Bearer ${canary.token}`],
          ['Content-Type', 'application/x-www-form-urlencoded'],
        ]),
      ['  Authorization: Bearer ***', '  Content-Type: application/x-www-form-urlencoded'],
    ],
    [
      'form map entries',
      () =>
        logEntries({
          file_ref_number: canary.fileRef,
          record_ref_number: canary.recRef,
          email: 'a@b.c',
        }),
      ['  file_ref_number: ***', '  record_ref_number: ***', '  email: a@b.c'],
    ],
    [
      'a one-line map',
      () => logMap('Token Update Request Body: ', [['token', canary.fcm]]),
      ['Token Update Request Body: {token: ***}'],
    ],
    [
      'query strings inside URLs, encoded keys included',
      () =>
        logUrl(
          'URL: ',
          `https://h/x?file_ref_number=${canary.fileRef}&record%5Fref%5Fnumber=${canary.recRef}&page=2#top`,
        ),
      ['URL: https://h/x?file_ref_number=***&record%5Fref%5Fnumber=***&page=2#top'],
    ],
    [
      'deeply nested JSON fields',
      () =>
        logBody(
          'Body: ',
          JSON.stringify({
            status: true,
            data: [
              {
                access_token: canary.token,
                member: { rec_ref_number: canary.recRef, file_ref_number: canary.fileRef },
              },
            ],
            password: canary.password,
          }),
        ),
      [
        'Body: {"status":true,"data":[{"access_token":"***","member":{"rec_ref_number":"***","file_ref_number":"***"}}],"password":"***"}',
      ],
    ],
    [
      'text that is not JSON',
      () =>
        logBody(
          'Response: ',
          `<pre>{"access_token": "${canary.token}", "file_ref_number": ${canary.fileRef}, token=${canary.fcm}&password=${canary.password} Authorization: Bearer ${canary.token}`,
        ),
      null,
    ],
    [
      'a truncated JSON body',
      () => logBody('Body: ', `{"data":{"record_ref_number":"${canary.recRef}`),
      null,
    ],
  ])('%s', (_name, write, expected) => {
    write();
    expectNoCanary();
    if (expected) expect(lines).toEqual(expected);
  });

  test('a screen can add its own secret fields', () => {
    addSecretFieldNames('discount_code');
    logBody('Body: ', JSON.stringify({ data: [{ discount_code: canary.code, amount: 5 }] }));
    expect(lines).toEqual(['Body: {"data":[{"discount_code":"***","amount":5}]}']);
  });
});

describe('masking by value', () => {
  test('a registered secret is scrubbed wherever it appears, errors included', () => {
    addKnownSecrets(canary.token, canary.fileRef);
    logError('Error Details: ', new Error(`request for ${canary.fileRef} failed`));
    logBody('Body: ', `plain text ${canary.token}`);
    expectNoCanary();
    expect(lines[0]).toBe('Error Details: Error: request for *** failed');
  });

  test('very short values are not scrubbed by value (they would blank ordinary digits)', () => {
    addKnownSecrets('12');
    expect(maskBody('page 12 of 40')).toBe('page 12 of 40');
  });
});

describe('credentials after a scheme word in a plain line', () => {
  test.each([
    ['a token after Bearer', `Sent Bearer ${canary.token} along`, 'Sent Bearer *** along'],
    ['a token after basic', 'auth basic dXNlcjpwdw== done', 'auth basic *** done'],
    [
      'the placeholder word of a fixed line',
      'Headers: Bearer Token + Content-Type: application/json',
      'Headers: Bearer Token + Content-Type: application/json',
    ],
    ['a longer word starting with Token', 'Bearer Token123abc', 'Bearer ***'],
    ['the placeholder in another case', 'Bearer token', 'Bearer ***'],
  ])('%s', (_name, line, shown) => {
    logLine(line);
    expect(lines).toEqual([shown]);
    expectNoCanary();
  });
});

test('a URL without a query is unchanged', () => {
  expect(maskUrl('https://h/web/api/memberapi/login')).toBe('https://h/web/api/memberapi/login');
});

describe('masking by the words of a field name', () => {
  test.each([
    // names the backend may add
    ['accessToken', true],
    ['refresh_token', true],
    ['id_token', true],
    ['XSRF-TOKEN', true],
    ['api_key', true],
    ['apiKey', true],
    ['X-Api-Key', true],
    ['APIKEY', true],
    ['session_id', true],
    ['sessionID', true],
    ['PHPSESSID', true],
    ['client_secret', true],
    ['clientSecret', true],
    ['passwd', true],
    ['user-password', true],
    ['Cookie', true],
    ['remember_cookie', true],
    ['expired_token', true],
    // the fixed names, in any case
    ['Authorization', true],
    ['FILE_REF_NUMBER', true],
    ['rec_ref_number', true],
    // names that only tell a token's timing
    ['token_expired_at', false],
    ['token_expiration', false],
    ['tokenExpiresAt', false],
    ['session_expires', false],
    ['password_changed_at', false],
    // ordinary fields
    ['expires_in', false],
    ['possession_date', false],
    ['status', false],
    ['email', false],
    ['key', false],
  ])('%s masked: %s', (name, isMasked) => {
    logBody('Body: ', JSON.stringify({ [name]: 'value-4711' }));
    logEntries([[name, 'value-4711']]);
    logBody('Response: ', `<p>${name}=value-4711</p>`);
    const shown = isMasked ? '***' : 'value-4711';
    expect(lines).toEqual([
      `Body: {${JSON.stringify(name)}:"${shown}"}`,
      `  ${name}: ${shown}`,
      `Response: <p>${name}=${shown}</p>`,
    ]);
  });

  test('a pair inside the value of another pair in plain text is still found', () => {
    logLine('ignored');
    logBody('Response: ', 'note: password=hunter22 and more');
    expect(lines[1]).toBe('Response: note: password=*** and more');
  });

  test('a JSON value of a logged label is masked as a body is', () => {
    logValue('', { title: 'About', api_key: 'k-123456', nested: [{ session: 's-9876' }] });
    expect(lines).toEqual(['{"title":"About","api_key":"***","nested":[{"session":"***"}]}']);
  });
});

describe('a line longer than the bound', () => {
  const filler = (n: number) => 'x'.repeat(n);

  test('is cut with a marker saying how much was left out', () => {
    logLine(filler(maxLogLineLength + 1234));
    expect(lines).toEqual([filler(maxLogLineLength) + '... [1234 more characters not shown]']);
  });

  test.each([
    ['a known secret', () => addKnownSecrets(canary.token), canary.token],
    ['a credential after Bearer', () => {}, `Bearer ${canary.token}`],
  ])('%s across the cut is masked first, never half printed', (_name, register, secret) => {
    register();
    for (const at of [-20, -5, -1, 0, 1]) {
      logLine(filler(maxLogLineLength + at) + secret + filler(100));
    }
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(maxLogLineLength + 40);
      expect(line).toMatch(/\.\.\. \[\d+ more characters not shown\]$/);
      expect(line).not.toMatch(/CANARY|ACCESS-TOKEN/);
    }
  });

  test('a big JSON body: only its start is shown, masked field by field', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      detail: `row ${i}`,
      password: canary.password,
    }));
    logBody('Body: ', JSON.stringify({ status: true, data: rows }));
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(
      line.startsWith('Body: {"status":true,"data":[{"id":0,"detail":"row 0","password":"***"}'),
    ).toBe(true);
    expect(line).toMatch(/\.\.\. \[\d+ more characters not shown\]$/);
    expect(line.length).toBeLessThanOrEqual(maxLogLineLength + 40);
    expectNoCanary();
  });

  test.each([
    ['a secret JSON field', (at: string) => `{"pad":"${at}","access_token":"${canary.token}"}`],
    ['a secret pair in plain text', (at: string) => `<p>${at} token=${canary.token}</p>`],
    ['a secret of a cut-off JSON body', (at: string) => `{"pad":"${at}","token":"${canary.token}`],
  ])('%s at the cut is masked before cutting', (_name, body) => {
    for (const pad of [-40, -20, -12, -3, 0, 5]) {
      logBody('Body: ', body(filler(maxLogLineLength - 'Body: {"pad":"'.length + pad)));
    }
    expectNoCanary();
    for (const line of lines) expect(line).not.toMatch(/CANARY|ACCESS-TOKEN/);
  });
});
