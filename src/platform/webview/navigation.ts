// Which navigations a web view kept on one origin may make: pages of that origin (scheme,
// host and port alike), and the empty page a view starts from. Everything else, another
// site, `intent:`, `tel:`, `file:`, `javascript:`, is not loaded and not handed on.

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return `${parsed.protocol}//${parsed.host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isNavigationAllowed(url: string, allowedOrigin: string): boolean {
  if (url === 'about:blank') return true;
  const target = originOf(url);
  return target !== undefined && target === originOf(allowedOrigin);
}
