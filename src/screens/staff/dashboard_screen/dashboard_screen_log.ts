// The Stats tab's console lines: the answer block of each statistics request and why a load
// left the figures as they were.
import { logBody, logLine, logUrl, logValue } from '@/utils/diagnostics';
import { figureText } from '@/utils/figures';
import type { StatisticsLog } from '@/api/staff_statistics';

const typeNames = { 0: 'Full', 1: 'Daily', 2: 'Monthly' } as const;

export const dashboardLog = {
  /** The block written when the answer of a request of `type` arrives. */
  request: (type: 0 | 1 | 2): Pick<StatisticsLog, 'response'> => ({
    response(response, sent) {
      logLine('\n========== Dashboard API Response ==========');
      logValue('Request Type: ', typeNames[type]);
      logUrl('URL: ', sent.url);
      logValue('Status Code: ', response.status);
      logBody('Raw Response: ', response.body);
      logLine('='.repeat(41));
    },
  }),
  noSession: () => logLine('No token found in local store'),
  refused: (body: string) => logBody('Failed to fetch dashboard data: ', body),
  failed: (message: string) => logLine('Error fetching dashboard data: ' + message),
  /** A daily answer: its marker line, then today's cash collection as the server wrote it. */
  daily: () => logLine('responseData11'),
  dailyCash: (cash: unknown) =>
    logLine(cash === undefined || cash === null ? 'null' : figureText(cash)),
};
