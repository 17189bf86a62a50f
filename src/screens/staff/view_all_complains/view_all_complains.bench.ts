// Per-keystroke search over 50,000 complaints, against the goal of 4 ms a keystroke: the
// screen's filter (over each complaint's text, lower-cased once per fetch) side by side with a
// naive filter that lower-cases every value of every complaint on each keystroke.
// Not part of the test run (Jest only picks up *.test files); run it with
//   npx jest --testMatch '**/view_all_complains.bench.ts' --testPathIgnorePatterns '^$'
// (BENCH_DETAIL=1 adds one line per keystroke).
import {
  filterComplaints,
  indexComplaints,
  prepareComplaintIndex,
  searchComplaints,
  type SearchResult,
} from './view_all_complains_model';
import { type JsonObject, jsonText } from '@/utils/json_answer';

const count = 50_000;
const goalMs = 4;
const departments = ['Plumbing', 'Electrical', 'Security', 'Sanitation', 'Gardening', 'Billing'];
const statuses = ['pending', 'resolved', 're-opened', 'closed'];
const firstNames = ['Nadia', 'Omar', 'Hina', 'Bilal', 'Sana', 'Imran', 'Ayesha', 'Tariq', 'Zara'];
const lastNames = ['Qureshi', 'Siddiqui', 'Baig', 'Ahmed', 'Malik', 'Khan', 'Hussain', 'Raza'];
const details = [
  'Water leaking from the ceiling of the kitchen since last night',
  'Street light outside the house does not switch on',
  'Garbage has not been collected for three days',
  'The main gate intercom is not working',
  'Sewer line blocked in front of the house',
  null,
];

// A fixed pseudo-random sequence (mulberry32), so every run measures the same society.
let seed = 0x5eed;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}
function digits(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function complaint(i: number): JsonObject {
  const month = digits(1 + Math.floor(random() * 12), 2);
  const day = digits(1 + Math.floor(random() * 28), 2);
  return {
    id: i + 1,
    ticket_number: `TKT-2024${month}${day}-${digits(i + 1, 5)}`,
    department: pick(departments),
    name: `${pick(firstNames)} ${pick(lastNames)}`,
    phone: `0300${digits(Math.floor(random() * 1e7), 7)}`,
    street: String(1 + Math.floor(random() * 40)),
    block: pick(['A', 'B', 'C', 'D', 'E', 'F']),
    floor: String(Math.floor(random() * 4)),
    unit: String(1 + Math.floor(random() * 12)),
    property_number: String(1 + Math.floor(random() * 400)),
    reference_number: `VT-${1000 + Math.floor(random() * 400)}`,
    detail: pick(details),
    status: pick(statuses),
    created_at: `2024-${month}-${day} ${digits(Math.floor(random() * 24), 2)}:15:00`,
  };
}

const complaints = Array.from({ length: count }, (_, i) => complaint(i));

function naiveFilter(list: readonly JsonObject[], query: string): JsonObject[] {
  const needle = query.toLowerCase();
  return list.filter((c) =>
    Object.values(c).some((v) => jsonText(v).toLowerCase().includes(needle)),
  );
}

// What staff type: each word letter by letter, then deleted letter by letter. The empty text
// in between costs nothing and is left out.
const words = ['pending', 'Nadia Khan', '12', 'VT-1123', 'water leak', 'TKT-202405', 'Plumb'];
const keystrokes = words.flatMap((word) => {
  const typing = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  const deleting = typing.slice(0, -1).reverse();
  return [...typing, ...deleting];
});

// React Native's test setup replaces `performance` with a millisecond clock.
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

type Run = (query: string) => unknown;

// One session: the keystrokes in order.
function session(run: Run, times: number[], detail?: string[]): void {
  for (const query of keystrokes) {
    const started = now();
    run(query);
    const elapsed = now() - started;
    times.push(elapsed);
    detail?.push(`${JSON.stringify(query)}: ${elapsed.toFixed(2)} ms`);
  }
}

function measure(run: Run, rounds: number, detail?: string[]): number[] {
  session(run, []); // warm-up: JIT
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) session(run, times, r === 0 ? detail : undefined);
  return times.sort((a, b) => a - b);
}

test('search 50,000 complaints per keystroke', async () => {
  const built = now();
  const index = indexComplaints(complaints);
  const buildMs = now() - built;

  // Prepared in slices, as the screen does: the same index, and no slice long.
  const slices: number[] = [];
  let sliceStarted = now();
  const sliced = await prepareComplaintIndex(complaints, {
    now,
    yieldToFrame: async () => {
      slices.push(now() - sliceStarted);
      await Promise.resolve();
      sliceStarted = now();
    },
  });
  expect(sliced.texts).toEqual(index.texts);
  expect([...sliced.days]).toEqual([...index.days]);

  // The screen's filter finds exactly what the naive filter finds, keystroke by keystroke,
  // on its own and from the searches before it, as the screen's keystrokes go.
  let earlier: SearchResult[] = [];
  for (const query of keystrokes) {
    const expected = naiveFilter(complaints, query);
    expect(filterComplaints(index, query)).toEqual(expected);
    const result = searchComplaints(index, query, earlier);
    expect(result.rows).toEqual(expected);
    earlier = [result, ...earlier].slice(0, 24);
  }

  const detail: string[] = [];
  const filtered = measure((q) => filterComplaints(index, q), 10, detail);
  let kept: SearchResult[] = [];
  const chained = measure((q) => {
    const result = searchComplaints(index, q, kept);
    kept = [result, ...kept.filter((r) => r !== result)].slice(0, 24);
  }, 10);
  const naive = measure((q) => naiveFilter(complaints, q), 2);

  const line = (name: string, t: number[]) =>
    `  ${name} median ${quantile(t, 0.5).toFixed(2)} ms, p95 ${quantile(t, 0.95).toFixed(2)} ms, max ${t[t.length - 1].toFixed(2)} ms (${t.length} keystrokes)`;
  process.stdout.write(
    `Complaints search, ${count.toLocaleString('en-US')} complaints, ${keystrokes.length} keystrokes a session (goal ${goalMs} ms):\n` +
      `${line('filter:', filtered)}\n` +
      `${line('chained:', chained)}\n` +
      `${line('naive: ', naive)}\n` +
      `  preparing the texts, once per fetch: ${buildMs.toFixed(1)} ms at once; in ${slices.length + 1} slices, the longest ${Math.max(0, ...slices).toFixed(1)} ms\n` +
      (process.env.BENCH_DETAIL ? detail.join('\n') + '\n' : ''),
  );
  expect(quantile(filtered, 0.5)).toBeLessThan(goalMs);
});
