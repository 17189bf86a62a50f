import { memberBillSlipUrl, staffBillSlipUrl } from '@/config';
import { judgeBillCode, unofficialReasons } from './official_bill';

const origin = 'https://members.vantel.example';
const slip = origin + '/web/site/printbillslip?k=';

describe('official bill codes', () => {
  test.each([
    ['the bill slip page', slip + 'AB12cd', slip + 'AB12cd'],
    ['an upper-case host', 'https://MEMBERS.Vantel.EXAMPLE/web/site/printbillslip?k=1', slip + '1'],
    [
      'an upper-case scheme',
      'HTTPS://members.vantel.example/web/site/printbillslip?k=1',
      slip + '1',
    ],
    [
      'the default port written out',
      'https://members.vantel.example:443/web/site/printbillslip?k=1',
      slip + '1',
    ],
    ['a key with encoded characters', slip + 'a%2Fb%20c', slip + 'a%2Fb%20c'],
    ['a key that names another host', slip + 'https://evil.example', slip + 'https://evil.example'],
    ['a key holding an "@"', slip + 'a@evil.example', slip + 'a@evil.example'],
    // What a printer or a scanner adds around the address, which every parser strips.
    ['a trailing CR LF', slip + 'AB12\r\n', slip + 'AB12'],
    ['a leading space', ' ' + slip + 'AB12', slip + 'AB12'],
    ['a trailing tab and spaces', slip + 'AB12\t  ', slip + 'AB12'],
    // After the authority, characters every parser percent-encodes the same way.
    ['a space in the query', slip + 'AB 12', slip + 'AB%2012'],
    ['an Arabic key', slip + '\u0628\u0644', slip + '%D8%A8%D9%84'],
    ['quotes and angle brackets in the query', slip + '\'"<>', slip + '%27%22%3C%3E'],
    ['a no-break space in the query', slip + 'A\u00a0B', slip + 'A%C2%A0B'],
  ])('%s is official', (_name, text, address) => {
    expect(judgeBillCode(text, origin)).toEqual({ isOfficial: true, address });
  });
});

describe('unofficial codes', () => {
  test.each([
    ['empty text', ''],
    ['plain text', 'Bill 2024-05 paid'],
    ['a bare host', 'members.vantel.example/web/site/printbillslip?k=1'],
    ['a scheme-relative address', '//members.vantel.example/x'],
    ['the origin with a further label', 'https://members.vantel.example.evil.example/x'],
    ['the origin followed by more host text', 'https://members.vantel.examplex/x'],
    ['the origin running into a hyphenated host', 'https://members.vantel.example-bills.example/x'],
    ['a lookalike host', 'https://members-vantel.example/x'],
    ['a host with an extra leading label', 'https://www.members.vantel.example/x'],
    ['the parent domain', 'https://vantel.example/x'],
    ['a digit for a letter', 'https://members.vante1.example/x'],
    ['the host as a user name', 'https://members.vantel.example@evil.example/x'],
    ['the host as user name and password', 'https://members.vantel.example:443@evil.example/'],
    ['a user name on the right host', 'https://user@members.vantel.example/x'],
    ['a user name and password on the right host', 'https://u:p@members.vantel.example/x'],
    ['an empty user-info part', 'https://@members.vantel.example/x'],
    ['an empty user name and password', 'https://:@members.vantel.example/x'],
    ['plain http', 'http://members.vantel.example/web/site/printbillslip?k=1'],
    ['another scheme', 'ftp://members.vantel.example/x'],
    ['a javascript address', 'javascript:alert(document.cookie)//members.vantel.example'],
    ['a data address', 'data:text/html,<a href="https://members.vantel.example">'],
    ['a web view intent', 'intent://members.vantel.example/#Intent;scheme=https;end'],
    ['another port', 'https://members.vantel.example:8443/x'],
    ['the http port on https', 'https://members.vantel.example:80/x'],
    ['an out-of-range port', 'https://members.vantel.example:99999/x'],
    ['a trailing dot on the host', 'https://members.vantel.example./x'],
    ['backslashes for slashes', 'https:\\\\members.vantel.example\\web\\site'],
    ['a backslash before a user-info trick', 'https://members.vantel.example\\@evil.example/'],
    ['a tab inside the host', 'https://members.vantel\t.example/x'],
    ['a space inside the host', 'https://members.vantel .example/x'],
    ['a new line inside the host', 'https://members.vantel\n.example/x'],
    ['a space before the host', 'https:// members.vantel.example/x'],
    ['a space inside the scheme', 'ht tps://members.vantel.example/x'],
    [
      'a leading no-break space (not stripped by parsers)',
      '\u00a0https://members.vantel.example/x',
    ],
    ['a tab inside the query (parsers drop it)', slip + 'AB\t12'],
    ['a new line inside the path', origin + '/bill\nslip'],
    ['a NUL in the query', slip + 'AB\u000012'],
    ['a C1 control in the query', slip + 'AB\u008512'],
    ['a backslash in the query', slip + 'AB\\12'],
    ['a lone surrogate in the query', slip + 'AB\ud800'],
    ['white space around a hostile host', ' https://members.vantel.example.evil.example/x\r\n'],
    ['white space around a user-info trick', '\nhttps://members.vantel.example@evil.example/ '],
    ['a percent-encoded host letter', 'https://%6Dembers.vantel.example/x'],
    ['a percent-encoded dot that adds a label', 'https://members.vantel.example%2eevil.example/x'],
    ['a full-width host letter', 'https://\uff4dembers.vantel.example/x'],
    ['an accented lookalike host', 'https://m\u00e9mbers.vantel.example/x'],
    ['a punycode lookalike host', 'https://xn--mmbers-gva.vantel.example/x'],
    ['a Cyrillic lookalike letter', 'https://m\u0435mbers.vantel.example/x'],
    ['a scheme without slashes', 'https:members.vantel.example/x'],
    ['the host as an IP address', 'https://93.184.216.34/x'],
    ['only the scheme', 'https://'],
    ['a zero-width space in the host', 'https://members\u200b.vantel.example/x'],
  ])('%s is unofficial', (_name, text) => {
    expect(judgeBillCode(text, origin)).toMatchObject({ isOfficial: false });
  });
});

// Addresses on the member origin that are no bill slip: the origin serves them, but a forged
// bill must not get the green tick for them.
describe('addresses on the origin that are no bill', () => {
  const { notTheSlipPage, noBillKey } = unofficialReasons;
  test.each([
    ['exactly the origin', origin, notTheSlipPage],
    ['the origin with a slash', origin + '/', notTheSlipPage],
    ['another page of the origin', origin + '/web/site/index#top', notTheSlipPage],
    ['a path that reads as another host', origin + '//evil.example/pay-here', notTheSlipPage],
    [
      'another host after the slip path',
      origin + '//evil.example/web/site/printbillslip?k=1',
      notTheSlipPage,
    ],
    ['a query that names another host', origin + '/go?to=https://evil.example', notTheSlipPage],
    ['a path holding an "@"', origin + '/a@evil.example', notTheSlipPage],
    ['a space in the path', origin + '/bill slip', notTheSlipPage],
    ['an accented letter in the fragment', origin + '/x#fr\u00e9', notTheSlipPage],
    [
      'the slip path with a trailing slash',
      origin + '/web/site/printbillslip/?k=1',
      notTheSlipPage,
    ],
    ['the slip path in another case', origin + '/web/site/PrintBillSlip?k=1', notTheSlipPage],
    ['the slip path percent-encoded', origin + '/web/site/%70rintbillslip?k=1', notTheSlipPage],
    ['a path inside the slip path', origin + '/web/site/printbillslip/../x?k=1', notTheSlipPage],
    ['the staff slip page', origin + '/vantel-mobile/web/site/printbillslip?k=1', notTheSlipPage],
    ['the slip page with an empty key', slip, noBillKey],
    ['the slip page without a query', origin + '/web/site/printbillslip', noBillKey],
    ['the slip page with an empty query', origin + '/web/site/printbillslip?', noBillKey],
    ['another parameter instead of the key', origin + '/web/site/printbillslip?id=1', noBillKey],
    ['the key given twice', slip + '1&k=2', noBillKey],
    ['a further parameter', slip + '1&pay=here', noBillKey],
    ['a key in another case', origin + '/web/site/printbillslip?K=1', noBillKey],
    ['a fragment after the key', slip + '1#pay', noBillKey],
    ['an empty fragment after the key', slip + '1#', noBillKey],
  ])('%s is unofficial: %s', (_name, text, reason) => {
    expect(judgeBillCode(text, origin)).toEqual({ isOfficial: false, reason });
  });

  test.each([
    ['plain text', 'Bill 2024-05 paid', unofficialReasons.notAnAddress],
    ['a scheme-relative address', '//members.vantel.example/x', unofficialReasons.notAnAddress],
    [
      'another host',
      'https://evil.example/web/site/printbillslip?k=1',
      unofficialReasons.otherOrigin,
    ],
    [
      'a user name on the right host',
      'https://u@members.vantel.example/web/site/printbillslip?k=1',
      unofficialReasons.notAnAddress,
    ],
  ])('%s is unofficial: %s', (_name, text, reason) => {
    expect(judgeBillCode(text, origin)).toEqual({ isOfficial: false, reason });
  });
});

describe('origins with a port', () => {
  const local = 'http://127.0.0.1:8081';
  test.each([
    ['http://127.0.0.1:8081/web/site/printbillslip?k=9', true],
    ['http://127.0.0.1:8082/web/site/printbillslip?k=9', false],
    ['http://127.0.0.1/web/site/printbillslip?k=9', false],
    ['http://localhost:8081/web/site/printbillslip?k=9', false],
  ])('%s official: %p', (text, isOfficial) => {
    expect(judgeBillCode(text, local).isOfficial).toBe(isOfficial);
  });
});

test('the configured member origin is the default', () => {
  expect(judgeBillCode(memberBillSlipUrl + 'K1')).toEqual({
    isOfficial: true,
    address: memberBillSlipUrl + 'K1',
  });
  expect(judgeBillCode(staffBillSlipUrl + 'K1').isOfficial).toBe(false);
});
