/*
 * Drives two staff endpoint functions against a loopback server and checks the `Result` each one
 * gives. A test sets the reply for a path first, then makes the call, then looks at the result,
 * the request the server recorded or the lines logged. The session fixture is shared by both
 * groups: it supplies the server and the signed-in staff token.
 */
import type { Reply } from '@test/loopback_server';
import { staffSessionForEachTest } from '@test/staff_session';
import { getStatisticsPage, updateStaffPushToken } from './staff_api';

const api = '/vantel-mobile/web/api/mobileapi';
/**
 * This token must differ from the 'new-token' passed to the push token update; otherwise the
 * header checks could not tell which of the two was sent.
 */
const session = staffSessionForEachTest({ token: 'stored-token' });

describe('the push token update', () => {
  // Puts both log hooks into one list, so comparing it with the expected lines also proves that
  // the other hook stayed silent. An error is kept by its name alone, which leaves its message
  // free to change.
  function recorder() {
    const logged: string[] = [];
    return {
      logged,
      log: {
        refused: (status: number) => logged.push(`refused ${status}`),
        failed: (error: unknown) => logged.push(`failed ${(error as Error).name}`),
      },
    };
  }

  test('goes out with the new token, not the stored one, and the push token as its form', async () => {
    session.server.reply(`${api}/updatetokenapi`, { body: { status: true } });
    const { log, logged } = recorder();
    expect(await updateStaffPushToken('new-token', 'push-1', log)).toEqual({
      ok: true,
      value: undefined,
    });
    const [sent] = session.server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.form).toEqual([['token', 'push-1']]);
    // The form's `token` is the push token, while the access token travels only in this header.
    // `arrayContaining` lets the request carry other headers too.
    expect(sent.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer new-token']]));
    expect(logged).toEqual([]);
  });

  // Only the status is read: a 200 with any body is the token taken.
  test.each<[string, Reply, boolean, string[]]>([
    ['a 200 that is not JSON', { body: 'OK' }, true, []],
    ['a 200 that says false', { body: { status: false } }, true, []],
    ['a 500 page', { status: 500, body: '<html>down</html>' }, false, ['refused 500']],
    ['a 422 in JSON', { status: 422, body: { message: 'token required' } }, false, ['refused 422']],
    ['a dropped connection', { drop: true }, false, ['failed HttpConnectionError']],
  ])('%s', async (_name, reply, isTaken, lines) => {
    session.server.reply(`${api}/updatetokenapi`, reply);
    const { log, logged } = recorder();
    // For example, the 500 page comes back with status 500, so `refused(500)` is logged and the
    // failure is returned; the body 'OK' at 200 becomes `ok: true` with no line.
    expect((await updateStaffPushToken('new-token', 'push-1', log)).ok).toBe(isTaken);
    expect(logged).toEqual(lines);
  });
});

describe('the statistics page', () => {
  const path = `${api}/staticdashboardapi`;

  test('asks with the stored token and gives the page', async () => {
    session.server.reply(path, { body: { status: true, data: { html: '<p>Figures</p>' } } });
    expect(await getStatisticsPage({})).toEqual({ ok: true, value: { html: '<p>Figures</p>' } });
    expect(session.server.requests[0].headers).toEqual(
      expect.arrayContaining([['authorization', 'Bearer stored-token']]),
    );
  });

  // What the reading found missing is said; the screen tells "invalid_format" apart.
  test.each<[string, Reply, object]>([
    ['"status" not true', { body: { status: 'true', data: { html: 'x' } } }, { status: 200 }],
    ['no "data"', { body: { status: true } }, { status: 200 }],
    ['"data" a list', { body: { status: true, data: ['x'] } }, { status: 200 }],
    ['no "html"', { body: { status: true, data: {} } }, { status: 200 }],
    ['"html" a number', { body: { status: true, data: { html: 5 } } }, { status: 200 }],
  ])('%s is a bad answer', async (_name, reply, expected) => {
    // The text 'true' fails because the decoder compares `status` strictly with the boolean. What
    // it throws must arrive as a `bad_answer` result, not as a rejected promise.
    session.server.reply(path, reply);
    expect(await getStatisticsPage({})).toMatchObject({
      ok: false,
      kind: 'bad_answer',
      ...expected,
      error: expect.objectContaining({ name: 'DecodeError' }),
    });
  });

  test.each<[string, string, Reply]>([
    ['a 500', 'refused', { status: 500, body: { message: 'down' } }],
    ['a dropped connection', 'no_connection', { drop: true }],
  ])('%s ends as %s', async (_name, kind, reply) => {
    session.server.reply(path, reply);
    expect(await getStatisticsPage({})).toMatchObject({ ok: false, kind });
  });
});
