import { isPlainMailto, mailtoAddress, refuseUnsafeMailto } from './mailto';

describe('the mailto: address of a server e-mail address', () => {
  test.each([
    ['office@vantel.example', 'mailto:office@vantel.example'],
    ['Office@Vantel.Example', 'mailto:Office@Vantel.Example'],
    ['  support@vantel.example\n', 'mailto:support@vantel.example'],
    ['first.last@mail.vantel.example', 'mailto:first.last@mail.vantel.example'],
    ['a+b@vantel.example', 'mailto:a%2Bb@vantel.example'],
    ["o'neil@vantel.example", "mailto:o'neil@vantel.example"],
    ['x#y@vantel.example', 'mailto:x%23y@vantel.example'],
    ['sales-team@vantel-society.example', 'mailto:sales-team@vantel-society.example'],
  ])('%j opens %s', (email, expected) => {
    expect(mailtoAddress(email)).toBe(expected);
    expect(isPlainMailto(expected)).toBe(true);
  });

  test.each([
    ['a query', 'office@vantel.example?cc=x@evil.example'],
    ['cc, bcc and a body', 'office@vantel.example?cc=a@evil.example&bcc=b@evil.example&body=hi'],
    ['an ampersand', 'office&bcc=x@vantel.example'],
    ['a line break', 'office@vantel.example\r\nbcc: x@evil.example'],
    ['a line feed inside', 'office@vantel\n.example'],
    ['a space inside', 'office @vantel.example'],
    ['a list', 'office@vantel.example,x@evil.example'],
    ['a list with ;', 'office@vantel.example;x@evil.example'],
    ['two @', 'office@x@vantel.example'],
    ['no @', 'office.vantel.example'],
    ['no local part', '@vantel.example'],
    ['no domain', 'office@'],
    ['a one-label domain', 'office@localhost'],
    ['a percent sign', 'office%40evil.example@vantel.example'],
    ['an encoded query', 'office@vantel.example%3Fcc=x'],
    ['a domain with an underscore', 'office@vantel_society.example'],
    ['a label starting with -', 'office@-vantel.example'],
    ['an empty label', 'office@vantel..example'],
    ['a dot at the start', '.office@vantel.example'],
    ['two dots in a row', 'of..fice@vantel.example'],
    ['an IP address', 'office@127.0.0.1'],
    ['quotes', '"office"@vantel.example'],
    ['brackets', 'Office <office@vantel.example>'],
    ['a mailto: of its own', 'mailto:office@vantel.example'],
    ['a non-ASCII letter', 'bürо@vantel.example'],
    ['the empty text', ''],
    ['a local part over 64', 'a'.repeat(65) + '@vantel.example'],
  ])('%s is not opened: %j', (_name, email) => {
    expect(mailtoAddress(email)).toBeUndefined();
  });
});

describe('the launchers refuse every other mailto: address', () => {
  test.each([
    ['mailto:office@vantel.example', true],
    ['mailto:a%2Bb@vantel.example', true],
    ['MAILTO:office@vantel.example', false],
    ['mailto:office@vantel.example?cc=x@evil.example', false],
    ['mailto:office@vantel.example%0D%0Abcc:x@evil.example', false],
    ['mailto:a@vantel.example,b@evil.example', false],
    ['mailto:%E0%A4%A', false],
    ['mailto:', false],
  ])('%s: %p', (url, isOpened) => {
    expect(isPlainMailto(url)).toBe(isOpened);
    if (isOpened) expect(() => refuseUnsafeMailto(url)).not.toThrow();
    else expect(() => refuseUnsafeMailto(url)).toThrow();
  });

  test.each(['tel://+92425550100', 'https://vantel.example/contact?a=1&b=2'])(
    '%s is no concern of the mailto: check',
    (url) => {
      expect(() => refuseUnsafeMailto(url)).not.toThrow();
    },
  );
});
