// What keeps the browser's HTTP cache out of every request: the fetch's own cache mode, which
// neither reads nor writes the disk cache (the browser then sends "Cache-Control: no-cache"
// and "Pragma: no-cache" itself). No header is added, so a request to another origin needs
// no preflight for it.
export const noStoreHeaders: ReadonlyArray<readonly [string, string]> = [];

export const noStoreInit: { cache?: 'no-store' } = { cache: 'no-store' };
