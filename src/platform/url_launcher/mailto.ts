// Which e-mail addresses become a `mailto:` address. The address comes from the server, and
// a mail app reads everything after it: "?cc=…&bcc=…&body=…", or a line break, would put
// recipients or text into the draft. So only one plain address (local@domain, ASCII, no
// query, no list, no white space inside) is opened, its local part percent-encoded.

const localPart = /^[A-Za-z0-9!#$'*+/=^_`{|}~-]+(?:\.[A-Za-z0-9!#$'*+/=^_`{|}~-]+)*$/;
const domainLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The `mailto:` address for `email`, or undefined when it is not one plain address. */
export function mailtoAddress(email: string): string | undefined {
  const address = email.trim();
  if (address.length > 254) return undefined;
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@')) return undefined;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > 64 || !localPart.test(local)) return undefined;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => domainLabel.test(label))) return undefined;
  if (/^[0-9]+$/.test(labels[labels.length - 1])) return undefined;
  return 'mailto:' + encodeURIComponent(local) + '@' + domain;
}

/** Whether a `mailto:` address is one that `mailtoAddress` makes; the launchers refuse others. */
export function isPlainMailto(url: string): boolean {
  if (!/^mailto:/i.test(url)) return false;
  let email: string;
  try {
    email = decodeURIComponent(url.slice('mailto:'.length));
  } catch {
    return false;
  }
  return mailtoAddress(email) === url;
}

/** Both launchers' last check: a `mailto:` address carrying more than one plain address. */
export function refuseUnsafeMailto(url: string): void {
  if (/^\s*mailto:/i.test(url) && !isPlainMailto(url)) {
    throw new Error('a mailto: address with more than one plain e-mail address is not opened');
  }
}
