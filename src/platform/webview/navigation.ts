// Which navigations a web view may make. A view kept on one origin goes to pages of that
// origin (scheme, host and port alike, no user name or password in the address) and to the
// empty page a view starts from; a view of HTML text (no origin) goes only to that empty
// page, which is where its text is shown. Everything else, another site, `intent:`,
// `market:`, `tel:`, `file:`, `javascript:`, `data:`, is not loaded and not handed on.

/** The origin of a web page address ("https://host:port", lower case), or undefined. */
export function webOriginOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    if (parsed.username !== '' || parsed.password !== '') return undefined;
    return `${parsed.protocol}//${parsed.host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isNavigationAllowed(url: string, allowedOrigin: string | null): boolean {
  if (url === 'about:blank') return true;
  if (allowedOrigin === null) return false;
  const target = webOriginOf(url);
  return target !== undefined && target === webOriginOf(allowedOrigin);
}
