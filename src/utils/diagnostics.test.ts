import {
  addKnownSecrets,
  addSecretFieldNames,
  billAnswerSecretFields,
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

  // Masking shortens what it looks at, so the cut can fall inside that part; a secret that
  // runs past its end was never masked there and must not show even in part.
  test('a line thick with secrets: one cut where the masking stopped looking never shows in part', () => {
    addKnownSecrets(canary.token);
    const unit = canary.token + ' ';
    for (let pad = 0; pad < unit.length; pad++) {
      logLine(filler(pad) + unit.repeat(Math.ceil((3 * maxLogLineLength) / unit.length)));
    }
    expect(lines).toHaveLength(unit.length);
    for (const line of lines) {
      expect(line).toMatch(/\.\.\. \[\d+ more characters not shown\]$/);
      expect(line).not.toMatch(/CANA/);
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

describe('secrets in the forms servers write them', () => {
  test.each([
    // Authorization-like headers: the scheme word stays, the credential goes, whatever the scheme.
    ['a Token scheme', 'Authorization: Token abc123def', 'Authorization: Token ***'],
    ['a lower-case token scheme', 'authorization: token abc123def', 'authorization: token ***'],
    ['a Basic scheme', 'Authorization: Basic dXNlcjpwdw==', 'Authorization: Basic ***'],
    ['a BEARER scheme', 'Authorization: BEARER abc.def.ghi', 'Authorization: BEARER ***'],
    [
      'a Digest scheme with its fields',
      'Authorization: Digest username="u", realm="r", response="6629fae49393a053"',
      'Authorization: Digest ***',
    ],
    ['an unknown scheme', 'Authorization: Custom abc123', 'Authorization: ***'],
    [
      'a proxy credential',
      'Proxy-Authorization: Basic dXNlcjpwdw==',
      'Proxy-Authorization: Basic ***',
    ],
    [
      'a cookie header with several pairs',
      'Cookie: theme=dark; laravel_session=abc123',
      'Cookie: ***',
    ],
    // Dictionaries and dumps
    [
      "PHP's print_r",
      'Array\n(\n    [password] => hunter 22;x\n    [name] => Ali\n)',
      'Array\n(\n    [password] => ***\n    [name] => Ali\n)',
    ],
    [
      "PHP's var_export",
      "array ( 'password' => 'hunter22', 'name' => 'Ali' )",
      "array ( 'password' => '***', 'name' => 'Ali' )",
    ],
    ['a double-quoted PHP key', '"access_token" => "abc123"', '"access_token" => "***"'],
    [
      "Python's dict",
      "{'password': 'hunter22', 'email': 'a@b.c'}",
      "{'password': '***', 'email': 'a@b.c'}",
    ],
    [
      'JSON escaped into HTML',
      '<pre>{&quot;access_token&quot;:&quot;abc123&quot;,&quot;id&quot;:1}</pre>',
      '<pre>{&quot;access_token&quot;:&quot;***&quot;,&quot;id&quot;:1}</pre>',
    ],
    [
      'JSON escaped with numeric quotes',
      '{&#34;password&#34;: &#34;hunter22&#34;}',
      '{&#34;password&#34;: &#34;***&#34;}',
    ],
    [
      'a secret in a table row',
      '<tr><th>Password</th><td>hunter22</td></tr><tr><th>Name</th><td>Ali</td></tr>',
      '<tr><th>Password</th><td>***</td></tr><tr><th>Name</th><td>Ali</td></tr>',
    ],
    [
      'a secret in a table of cells only',
      '<td>access_token</td> <td>abc123</td>',
      '<td>access_token</td> <td>***</td>',
    ],
    [
      'a secret in a definition list',
      '<dl><dt>password:</dt><dd>hunter22</dd><dt>role</dt><dd>desk</dd></dl>',
      '<dl><dt>password:</dt><dd>***</dd><dt>role</dt><dd>desk</dd></dl>',
    ],
    // A loose value goes to the end of its value, not to the first space or semicolon.
    [
      'a value with spaces and semicolons',
      'password: correct horse; battery staple\nnext line',
      'password: ***\nnext line',
    ],
    [
      'a value up to the next pair',
      'password: two words, email: a@b.c',
      'password: ***, email: a@b.c',
    ],
    ['a form value with a semicolon', 'password=ab;cd&x=1', 'password=***&x=1'],
    [
      'a table row inside a JSON text field',
      '{"html":"<tr><th>Password</th><td>hunter22</td></tr>"}',
      '{"html":"<tr><th>Password</th><td>***</td></tr>"}',
    ],
    [
      'a header line inside a JSON text field',
      '{"note":"Authorization: Token abc123","b":"x"}',
      '{"note":"Authorization: Token ***","b":"x"}',
    ],
  ])('%s', (_name, text, shown) => {
    logBody('Response: ', text);
    expect(lines).toEqual([`Response: ${shown}`]);
  });

  test('a lone Authorization header line is masked however it is written', () => {
    logLine('Authorization: Token abc123def');
    logLine('  Authorization = digest username="u", response="abc"');
    expect(lines).toEqual(['Authorization: Token ***', '  Authorization = digest ***']);
  });

  test('a header map keeps the scheme word of any scheme', () => {
    logEntries([
      ['Authorization', 'Token abc123'],
      ['Authorization', 'digest username="u"'],
      ['Authorization', 'abc123'],
    ]);
    expect(lines).toEqual([
      '  Authorization: Token ***',
      '  Authorization: digest ***',
      '  Authorization: ***',
    ]);
  });

  test.each([
    ['percent-encoded', 'tok/en+1 2', 'a?t=tok%2Fen%2B1%202'],
    ['percent-encoded in lower case', 'tok/en+1 2', 'a?t=tok%2fen%2b1%202'],
    ['form-encoded', 'tok/en+1 2', 'a=tok%2Fen%2B1+2'],
    ['escaped in JSON', 'tok"en\\1', '{"note":"x tok\\"en\\\\1 y"}'],
    ['with an escaped slash', 'tok/en/1', '{"note":"x tok\\/en\\/1 y"}'],
    ['escaped in HTML', 'tok&en<1>', '<p>tok&amp;en&lt;1&gt;</p>'],
    ['with an HTML apostrophe', "tok'en1", '<p>tok&#39;en1 or tok&#039;en1</p>'],
    ['with a non-ASCII letter escaped', 'tok\u00e9n1', '{"note":"tok\\u00e9n1"}'],
  ])('a known secret %s is scrubbed too', (_name, secret, text) => {
    addKnownSecrets(secret);
    logLine(text);
    expect(lines[0]).not.toMatch(/tok/);
  });
});

describe('slip keys', () => {
  test.each([
    [
      'a slip address',
      'https://m.example/web/site/printbillslip?k=f647f9e6a1b2c3d4e5f60718293a4b5c',
      'https://m.example/web/site/printbillslip?k=***',
    ],
    [
      'a staff slip address with a further parameter',
      'https://s.example/vantel-mobile/web/site/printbillslip?x=1&k=f647f9e6&y=2',
      'https://s.example/vantel-mobile/web/site/printbillslip?x=1&k=***&y=2',
    ],
    [
      'a forged slip address',
      'https://evil.example//printbillslip?k=abc',
      'https://evil.example//printbillslip?k=***',
    ],
  ])('%s keeps its key out of the console', (_name, address, shown) => {
    logUrl('Scanned QR code: ', address);
    logLine(`Loading ${address} now`);
    expect(lines).toEqual([`Scanned QR code: ${shown}`, `Loading ${shown} now`]);
  });

  test('the "id" of a bills answer is the slip key and is masked where a bills answer is logged', () => {
    const answer = JSON.stringify({
      status: true,
      data: { billing_details: [{ id: 'f647f9e6a1b2c3d4', status: 'paid', total_amount: 100 }] },
    });
    logBody('Bills Response: ', answer, billAnswerSecretFields);
    expect(lines).toEqual([
      'Bills Response: {"status":true,"data":{"billing_details":[{"id":"***","status":"paid","total_amount":100}]}}',
    ]);
  });
});
