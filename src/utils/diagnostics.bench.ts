// What logging one big answer costs: the member complaints answer of a member with 10,000
// complaints (about 1.7 MB of JSON), written as the refresh writes it ("Body: " and the
// body), and, to show what the field-name pattern adds, the whole answer masked end to end
// with the pattern and with the fixed names alone. Goal: logging the answer within 50 ms.
// Not part of the test run (Jest only picks up *.test files); run it with
//   npx jest --testMatch '**/diagnostics.bench.ts' --testPathIgnorePatterns '^$'
import { logBody, maskBody, maxLogLineLength, useSecretNamePattern } from './diagnostics';

const count = 10_000;
const departments = ['Plumbing', 'Electrical', 'Security', 'Sanitation', 'Gardening'];
const statuses = ['pending', 'resolved', 're-opened', 'closed'];
const details = [
  'Kitchen ceiling leaks',
  'Street light is off',
  'Garbage not collected',
  'Intercom broken: send someone',
];

function complaint(i: number): Record<string, unknown> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: i + 1,
    ticket_number: `TKT-${String(i + 1).padStart(5, '0')}`,
    department: departments[i % departments.length],
    detail: details[i % details.length],
    phone: `0300${String(1234567 + i).padStart(7, '0')}`,
    status: statuses[i % statuses.length],
    created_at: `2024-05-${day} 10:15:00`,
  };
}

const body = JSON.stringify({
  status: true,
  data: Array.from({ length: count }, (_, i) => complaint(i)),
});

// React Native's test setup replaces `performance` with a millisecond clock.
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(run: () => void, rounds: number): number {
  run(); // warm-up: JIT
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = now();
    run();
    times.push(now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test('logging a 10,000-complaint answer', () => {
  const printed: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
    printed.push(line);
  });
  const logged = median(() => logBody('Body: ', body), 200);
  expect(printed[0].length).toBeLessThan(maxLogLineLength + 60);
  const withPattern = median(() => maskBody(body), 10);
  useSecretNamePattern(false);
  const loggedFixed = median(() => logBody('Body: ', body), 200);
  const fixedNames = median(() => maskBody(body), 10);
  useSecretNamePattern(true);
  log.mockRestore();

  process.stdout.write(
    `Console masking, ${count.toLocaleString('en-US')} complaints, ${(body.length / 1e6).toFixed(2)} MB of JSON:\n` +
      `  logged as one bounded line: median ${logged.toFixed(2)} ms (goal: at most 50 ms) ${logged <= 50 ? 'OK' : 'OVER'}\n` +
      `    the same with fixed names only: median ${loggedFixed.toFixed(2)} ms\n` +
      `  whole answer masked, names by pattern: median ${withPattern.toFixed(1)} ms\n` +
      `    the same with fixed names only:     median ${fixedNames.toFixed(1)} ms\n`,
  );
});
