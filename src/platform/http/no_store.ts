// What keeps the device's HTTP cache out of every request. React Native's fetch goes through
// OkHttp, whose disk cache stores any GET answer not marked no-store (reference numbers and
// slip keys in plain cache files); a request that says `Cache-Control: no-store` is neither
// answered from it nor stored in it. React Native's fetch turns `cache: 'no-store'` into an
// extra "_=" query parameter instead, so the device uses the header alone.
export const noStoreHeaders: ReadonlyArray<readonly [string, string]> = [
  ['Cache-Control', 'no-store'],
];

export const noStoreInit: { cache?: 'no-store' } = {};
