// Times the backend writes without a zone, read on phones in zones west and east of it. The
// zone of a running JavaScript engine is fixed when it starts, so each phone zone is a Node
// process of its own, started with TZ set, running the app's own reading.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { checkSettings, parseTimeZoneSetting } from '@/config';

const repoRoot = path.resolve(__dirname, '..', '..');

type Probe = { times: Array<number | null>; days: string[] };

// Runs the reading in a process whose own zone is `deviceZone`.
function readOnPhoneIn(deviceZone: string, settings: string[], texts: string[], moments: number[]) {
  const script = `
    const { parseTimeZoneSetting } = require('./src/config.ts');
    const { parseServerTime, serverDayOf } = require('./src/utils/dates.ts');
    const [settings, texts, moments] = JSON.parse(process.argv[1]);
    const out = settings.map((setting) => {
      const zone = parseTimeZoneSetting(setting);
      return {
        times: texts.map((t) => parseServerTime(t, zone) ?? null),
        days: moments.map((m) => {
          const d = serverDayOf(new Date(m), zone);
          return d.year + '-' + d.month + '-' + d.day;
        }),
      };
    });
    process.stdout.write(JSON.stringify(out));
  `;
  // The zone is given to each reading: a setting left in the shell plays no part.
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: deviceZone };
  delete (env as Record<string, unknown>).EXPO_PUBLIC_SERVER_TIME_ZONE;
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify([settings, texts, moments])],
    { cwd: repoRoot, env, encoding: 'utf8' },
  );
  return JSON.parse(output) as Probe[];
}

const texts = [
  '2027-01-04 19:30:00',
  '2027-01-04T23:59:59',
  '2027-01-05 00:00:00.250',
  // with its own zone: that moment, whatever the setting
  '2027-01-04 19:30:00Z',
  '2027-01-04T19:30:00+05:00',
  // not a time
  '2027-02-30 10:00:00',
  'yesterday',
];
const moments = [
  Date.UTC(2027, 0, 4, 12, 0),
  Date.UTC(2027, 0, 4, 20, 30),
  Date.UTC(2027, 0, 4, 2),
];

// What a backend `offset` minutes east of UTC means by each text and moment.
function expected(offset: number): Probe {
  const wall = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
    (Date.UTC(y, mo, d, h, mi, s, ms) - offset * 60_000) * 1000;
  const day = (m: number) => {
    const there = new Date(m + offset * 60_000);
    return `${there.getUTCFullYear()}-${there.getUTCMonth() + 1}-${there.getUTCDate()}`;
  };
  return {
    times: [
      wall(2027, 0, 4, 19, 30),
      wall(2027, 0, 4, 23, 59, 59),
      wall(2027, 0, 5, 0, 0, 0, 250),
      Date.UTC(2027, 0, 4, 19, 30) * 1000,
      Date.UTC(2027, 0, 4, 14, 30) * 1000,
      null,
      null,
    ],
    days: moments.map(day),
  };
}

const backends: Array<[string, number]> = [
  ['UTC', 0],
  ['+05:00', 300],
  ['-05:00', -300],
  ['+0930', 570],
];

// West of every backend above to east of every one, half-hour zones among them.
test.each([
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
  'America/Sao_Paulo',
  'UTC',
  'Asia/Karachi',
  'Asia/Kolkata',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
])('a phone in %s reads the backend times as the backend meant them', (deviceZone) => {
  const probes = readOnPhoneIn(
    deviceZone,
    backends.map(([setting]) => setting),
    texts,
    moments,
  );
  backends.forEach(([setting, offset], i) => {
    expect([setting, probes[i]]).toEqual([setting, expected(offset)]);
  });
});

test.each([
  ['', { kind: 'device' }],
  ['UTC', { kind: 'offset', minutes: 0 }],
  ['z', { kind: 'offset', minutes: 0 }],
  ['GMT', { kind: 'offset', minutes: 0 }],
  ['+05:00', { kind: 'offset', minutes: 300 }],
  ['+0530', { kind: 'offset', minutes: 330 }],
  ['UTC-03:30', { kind: 'offset', minutes: -210 }],
  [' +09:00 ', { kind: 'offset', minutes: 540 }],
  ['+14:00', { kind: 'offset', minutes: 840 }],
  ['+15:00', null],
  ['+05:60', null],
  ['5', null],
  ['+5', null],
  ['Asia/Karachi', null],
  ['PKT', null],
])('the time-zone setting %j reads as %j', (setting, zone) => {
  expect(parseTimeZoneSetting(setting)).toEqual(zone);
});

test('a time-zone setting the app cannot read stops it at start-up, naming the setting', () => {
  expect(checkSettings({}, 'Asia/Karachi')).toEqual([
    {
      setting: 'EXPO_PUBLIC_SERVER_TIME_ZONE',
      value: 'Asia/Karachi',
      reason: 'it is not empty, "UTC" or an offset such as +05:00',
    },
  ]);
  expect(checkSettings({}, '')).toEqual([]);
});
