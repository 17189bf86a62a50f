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
  maskBody,
  maskUrl,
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
