import { staffSessionForEachTest } from '@test/staff_session';
import type { Dialogs } from '@/components/dialogs';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  addressText,
  complaintsReducer,
  createdDay,
  emptyIndex,
  fetchComplaints,
  filterByDateRange,
  filterComplaints,
  getCorrectColor,
  indexComplaints,
  prepareComplaintIndex,
  initialComplaintsState,
  resetFilters,
  type ComplaintsState,
} from './view_all_complains_model';
import type { JsonObject } from '@/utils/json_answer';
import { recordListLoad } from '@/screens/staff/shared/staff_record_lists';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';

// A failed load says why in words the screen shows (as the list's loader takes it).
const failedLoad = {
  kind: 'failed',
  // A 403 is also marked a refusal (no Retry).
  failure: expect.objectContaining({ reason: expect.any(String), isOffline: expect.any(Boolean) }),
};

const path = '/vantel-mobile/web/api/mobileapi/complaintapi';
const token = 'staff-token-8812';

const session = staffSessionForEachTest({ token });

function sessionDialogs() {
  const shown: string[] = [];
  const dialogs = {
    showMessageDialog: async (options: { title: string }) => {
      shown.push(options.title);
      return undefined;
    },
  } as unknown as Dialogs;
  registerSessionExpiredDialogs(dialogs);
  return { dialogs, shown };
}

const complaint = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  ticket_number: `TKT-${id}`,
  status: 'pending',
  created_at: '2024-05-01 10:00:00',
  ...extra,
});

describe('fetching', () => {
  test('asks once with the bearer token only and gets every complaint in server order', async () => {
    const complaints = [complaint(3), complaint(1, { status: 'resolved', extra: [1] })];
    session.server.reply(path, { body: { status: true, data: { complaints } } });

    expect(await fetchComplaints()).toEqual({ ok: true, value: complaints });

    expect(session.server.requests).toHaveLength(1);
    const sent = session.server.requests[0];
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(path);
    const named = sent.headers.filter(([name]) => ['authorization', 'content-type'].includes(name));
    expect(named).toEqual([['authorization', `Bearer ${token}`]]);
    expect(session.lines).toContain('Success');
    expect(session.lines.join('\n')).not.toContain(token);
  });

  test.each<[string, { status?: number; body?: string | object } | { drop: true }, string]>([
    [
      'a 500 with a message',
      { status: 500, body: { message: 'down' } },
      'Failed to load complaints. Status code: 500',
    ],
    [
      'a 404 page that is not JSON',
      { status: 404, body: '<h1>Not found</h1>' },
      'Failed to load complaints. Status code: 404',
    ],
    ['a 403', { status: 403, body: {} }, 'Failed to load complaints. Status code: 403'],
    ['a 200 that is not JSON', { status: 200, body: 'oops' }, 'Error fetching complaints: '],
    [
      'a 200 without "data"',
      { body: { status: true } },
      'Error fetching complaints: "data" is not an object',
    ],
    [
      '"complaints" not a list',
      { body: { data: { complaints: { id: 1 } } } },
      'Error fetching complaints: "complaints" is not a list of complaints',
    ],
    ['a dropped connection', { drop: true }, 'Error fetching complaints: '],
  ])('%s fails with a console line only', async (_name, reply, line) => {
    session.server.reply(path, reply);
    expect(recordListLoad(await fetchComplaints())).toEqual(failedLoad);
    expect(session.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(session.lines).not.toContain('Success');
  });

  test('entries that are not complaints (a number, null, text) are dropped', async () => {
    session.server.reply(path, { body: { data: { complaints: [complaint(1), 7, null, 'x'] } } });
    const outcome = await fetchComplaints();
    expect(outcome).toEqual({ ok: true, value: [complaint(1)] });
  });

  test('without a staff session nothing is asked and the load ends', async () => {
    await (await openStore()).remove(StoreKeys.tokenData);
    expect(recordListLoad(await fetchComplaints())).toEqual(failedLoad);
    expect(session.server.requests).toHaveLength(0);
    expect(session.lines).toContain('No token found in local store');
  });

  test('a session record without a usable token is an error of the fetch', async () => {
    await (await openStore()).setString(StoreKeys.tokenData, '{"access_token": 5}');
    expect(recordListLoad(await fetchComplaints())).toEqual(failedLoad);
    expect(session.server.requests).toHaveLength(0);
    expect(session.lines.some((l) => l.startsWith('Error fetching complaints: '))).toBe(true);
  });

  test('a 401 hands over to the session-expired handling', async () => {
    await (await openStore()).setString(StoreKeys.fileRefNumber, 'VT-1001');
    session.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
    const { shown } = sessionDialogs();
    expect(await fetchComplaints()).toEqual({ ok: false, kind: 'unauthorized' });
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toEqual(['Session Expired']);
    expect((await openStore()).getString(StoreKeys.fileRefNumber)).toBeUndefined();
  });
});

describe('text search', () => {
  const complaints: JsonObject[] = [
    complaint(1, { status: 'pending', phone: '0300-555' }),
    complaint(2, { status: 'Resolved', name: 'Omar' }),
    complaint(12, { status: 'resolved' }),
    complaint(4, { status: 'closed', phone: '0312 000' }),
    complaint(5, { status: 're-opened', detail: null, floor: 3, note: { text: 'Mold' } }),
  ];
  const index = indexComplaints(complaints);
  const ids = (rows: readonly JsonObject[]) => rows.map((c) => c.id);

  test.each<[string, number[]]>([
    ['PEND', [1]],
    // The id, the ticket number and the phone number all count.
    ['12', [12, 4]],
    ['resolved', [2, 12]],
    ['Resolved', [2, 12]],
    ['', [1, 2, 12, 4, 5]],
    // No trimming: the space is part of the text searched for.
    [' 000', [4]],
    // A nested value is searched as its JSON text; a number in decimal.
    ['mold', [5]],
    ['"text"', [5]],
    // A value that is absent or null is empty text, never "null".
    ['null', []],
    // A match never reaches across two values or two complaints.
    ['pending2024', []],
    ['0300-5552024', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(filterComplaints(index, query))).toEqual(expected);
  });

  test('a character that is no letter, and letters that change length when lower-cased', () => {
    const odd = indexComplaints([
      complaint(1, { name: 'İlker' }),
      complaint(2, { name: 'Zoë\u0000' }),
      complaint(3, { name: 'ΟΔΥΣΣΕΥΣ' }),
    ]);
    expect(ids(filterComplaints(odd, 'İ'))).toEqual([1]);
    expect(ids(filterComplaints(odd, 'ilker'))).toEqual([]);
    expect(ids(filterComplaints(odd, 'i̇lk'))).toEqual([1]);
    expect(ids(filterComplaints(odd, 'zoë'))).toEqual([2]);
    expect(ids(filterComplaints(odd, 'ë\u0000'))).toEqual([]);
    expect(ids(filterComplaints(odd, 'οδυσσευς'))).toEqual([3]);
  });

  test('typing and deleting, step by step, finds what a plain filter of every value finds', () => {
    const words = ['ab', 'b', 'abc', 'a', 'ba', 'cab', 'aab'];
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const many = Array.from({ length: 400 }, (_, i) => ({
      id: i,
      a: Array.from(
        { length: 1 + Math.floor(random() * 3) },
        () => words[Math.floor(random() * words.length)],
      ).join(''),
      b: Math.floor(random() * 50),
    }));
    const big = indexComplaints(many);
    const naive = (q: string) =>
      many.filter((c) =>
        Object.values(c).some((v) => String(v).toLowerCase().includes(q.toLowerCase())),
      );
    let text = '';
    // The screen's way too: each keystroke's search starts from the ones before it.
    let state = complaintsReducer(initialComplaintsState, { type: 'loaded', index: big });
    for (let step = 0; step < 600; step++) {
      const r = random();
      if (r < 0.55 || text === '') text += 'abc1'[Math.floor(random() * 4)];
      else if (r < 0.85) text = text.slice(0, -1);
      else text = text.slice(1); // an edit at the start: not an extension
      const expected = text === '' ? many : naive(text);
      expect(filterComplaints(big, text)).toEqual(expected);
      state = complaintsReducer(state, { type: 'search', text, index: big });
      expect(state.shown).toEqual(expected);
    }
  });
});

describe('date windows', () => {
  // Fixed local clock: 15 May 2024, 10:30.
  const now = new Date(2024, 4, 15, 10, 30);
  const day = (offset: number, time = '12:00:00') => {
    const d = new Date(2024, 4, 15 + offset);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
  };
  const complaints: JsonObject[] = [
    complaint(1, { created_at: day(0, '00:00:00') }),
    complaint(2, { created_at: day(-1, '23:00:00') }),
    complaint(3, { created_at: day(-2) }),
    complaint(4, { created_at: day(-7, '00:00:01') }),
    complaint(5, { created_at: day(-8, '23:59:59') }),
    complaint(6, { created_at: day(1, '00:00:00') }),
    complaint(7, { created_at: day(-30) }),
    complaint(8, { created_at: day(-31) }),
    complaint(9, { created_at: day(-365) }),
    complaint(10, { created_at: day(-366) }),
    complaint(11, { created_at: 'yesterday' }),
    complaint(12, { created_at: undefined }),
    complaint(13, { created_at: '2024-05-15T09:00:00' }),
    complaint(14, { created_at: '2024-02-30 10:00:00' }),
    complaint(15, { created_at: 20240515 }),
  ];
  const index = indexComplaints(complaints);
  const tap = (state: ComplaintsState, label: 'Today' | 'Last Week' | 'Last Month' | 'Last Year') =>
    complaintsReducer(state, { type: 'chip', label, now, index });
  const loaded = complaintsReducer(initialComplaintsState, { type: 'loaded', index });

  test.each<['Today' | 'Last Week' | 'Last Month' | 'Last Year', number[]]>([
    // Whole calendar days: today and the day before, so yesterday 23:00 is "Today".
    ['Today', [1, 2, 13]],
    // Exactly 7 days back is in the week, 8 days back is not; tomorrow is in no window.
    ['Last Week', [1, 2, 3, 4, 13]],
    ['Last Month', [1, 2, 3, 4, 5, 7, 13]],
    ['Last Year', [1, 2, 3, 4, 5, 7, 8, 9, 13]],
  ])('%s lists %p', (label, expected) => {
    const state = tap(loaded, label);
    expect(state.dateWindow).toBe(label);
    expect(state.shown.map((c) => c.id)).toEqual(expected);
  });

  test('the window runs from the start day at midnight to the end day at 23:59:59', () => {
    const rows = filterByDateRange(
      index,
      new Date(2024, 4, 14, 23, 59),
      new Date(2024, 4, 14, 0, 1),
    );
    expect(rows.map((c) => c.id)).toEqual([2]);
  });

  test.each<[unknown, boolean]>([
    ['2024-05-01', true],
    ['2024-05-01 10:20:30', true],
    ['2024-05-01T10:20:30', true],
    ['2024-5-1', false],
    ['2024-02-30', false],
    ['01-05-2024', false],
    [' 2024-05-01', false],
    [null, false],
    [5, false],
  ])('created_at %p has a day: %p', (createdAt, hasDay) => {
    expect(Number.isNaN(createdDay(createdAt))).toBe(!hasDay);
  });

  test('complaints of one date share its day, whatever their times; each text keeps its own', () => {
    // Same date, different tails, in an order where a text that is no date comes after one
    // that is, and the other way round: the day cache must never hand either to the other.
    const texts: JsonObject[string][] = [
      '2024-05-01 10:20:30',
      '2024-05-01T23:59:59',
      '2024-05-01',
      '2024-05-01T10:20\n30',
      '2024-05-01x',
      '2024-05-01 garbage',
      '2024-05-0',
      '2024-02-30 10:00:00',
      '2024-02-30',
      '2024-05-01\t10:00',
      '2024-05-02T',
      ' 2024-05-01',
      '',
      null,
      7,
    ];
    const index = indexComplaints(texts.map((created_at, i) => complaint(i, { created_at })));
    expect([...index.days]).toEqual(texts.map(createdDay));
    expect(index.days[0]).toBe(new Date(2024, 4, 1).getTime());
  });

  test('prepared in slices between frames, the index is the one prepared at once', async () => {
    const many = Array.from({ length: 2500 }, (_, i) =>
      complaint(i, {
        created_at: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 0${i % 10}:00:00`,
        name: i % 7 === 0 ? null : `Name ${i}`,
      }),
    );
    // A clock that moves 1 ms a reading: every slice is cut short after a few complaints.
    let clock = 0;
    const yields = jest.fn(() => Promise.resolve());
    const sliced = await prepareComplaintIndex(many, {
      now: () => (clock += 1),
      yieldToFrame: yields,
      sliceMs: 1,
    });
    const atOnce = indexComplaints(many);
    expect(sliced.texts).toEqual(atOnce.texts);
    expect([...sliced.days]).toEqual([...atOnce.days]);
    expect([...sliced.positions]).toEqual([...atOnce.positions]);
    expect(yields.mock.calls.length).toBeGreaterThan(5);
    // A short list is one slice, with no wait at all.
    yields.mockClear();
    await prepareComplaintIndex(many.slice(0, 20), { yieldToFrame: yields });
    expect(yields).not.toHaveBeenCalled();
  });

  test('tapping the selected chip shows all again; one chip at a time', () => {
    const week = tap(loaded, 'Last Week');
    const today = tap(week, 'Today');
    expect(today.dateWindow).toBe('Today');
    const cleared = tap(today, 'Today');
    expect(cleared.dateWindow).toBe('All');
    expect(cleared.shown).toHaveLength(complaints.length);
  });

  test('search and window do not combine; each keeps its look', () => {
    const month = tap(loaded, 'Last Month');
    const searched = complaintsReducer(month, { type: 'search', text: 'TKT-1', index });
    // The matches over all dates, the chip still highlighted.
    expect(searched.shown.map((c) => c.id)).toEqual([1, 10, 11, 12, 13, 14, 15]);
    expect(searched.dateWindow).toBe('Last Month');
    const windowed = tap(searched, 'Today');
    expect(windowed.shown.map((c) => c.id)).toEqual([1, 2, 13]);
    expect(windowed.searchText).toBe('TKT-1');
  });

  test('reset clears both and shows all, without asking the server', () => {
    const busy = complaintsReducer(tap(loaded, 'Today'), { type: 'search', text: 'x', index });
    const reset = resetFilters(busy, index);
    expect(reset).toMatchObject({ searchText: '', dateWindow: 'All' });
    expect(reset.shown).toBe(index.complaints);
    expect(complaintsReducer(busy, { type: 'reset', index })).toEqual(reset);
    expect(session.server.requests).toHaveLength(0);
  });

  test('reset after a failed load leaves the empty table', () => {
    const reset = complaintsReducer(initialComplaintsState, { type: 'reset', index: emptyIndex });
    expect(reset).toMatchObject({ shown: [], searchText: '', dateWindow: 'All' });
  });
});

test.each<[unknown, string]>([
  ['resolved', '#C8E6C9'],
  ['re-opened', '#FFF9C4'],
  ['pending', '#FFCDD2'],
  ['closed', '#FFFFFF'],
  ['Resolved', '#FFFFFF'],
  ['PENDING', '#FFFFFF'],
  [undefined, '#FFFFFF'],
  [1, '#FFFFFF'],
])('status %p colours the row %s', (status, color) => {
  expect(getCorrectColor(status)).toBe(color);
});

test.each<[JsonObject, string]>([
  [{ street: '12', block: 'A', floor: 2, unit: '4B', property_number: '77' }, '12, A, 2 4B 77'],
  [{ street: '12', property_number: '77' }, '12, ,   77'],
])('address of %p', (record, text) => {
  expect(addressText(record)).toBe(text);
});
