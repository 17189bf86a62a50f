// The console blocks of a request: what was sent and what came back, in the words each screen
// uses. The request path calls them; the screens' _log files choose one.
import type { HttpEntries, HttpResponse } from '@/platform/http';
import { logBody, logEntries, logLine, logMap, logUrl, logValue } from './diagnostics';

export type Method = 'GET' | 'POST';

/** What was sent, as the log blocks show it (values are masked when written). */
export type SentRequest = {
  method: Method;
  /** The address with its query string, as sent. */
  url: string;
  /** The address without the query. */
  endpoint: string;
  headers: HttpEntries;
  query: HttpEntries;
  form: HttpEntries;
};

/**
 * The caller's console lines. Each screen writes its own texts; `standardLog` gives the
 * common "Request Details" / "Response Details" block.
 */
export type RequestLog = {
  request?: (sent: SentRequest) => void;
  response?: (response: HttpResponse, sent: SentRequest) => void;
};

/**
 * The common log block: request details, then response details. `secretFields` are masked in
 * the body besides the usual ones.
 */
export function standardLog(secretFields: readonly string[] = []): RequestLog {
  return {
    request(sent) {
      logLine('\nRequest Details:');
      logUrl('URL: ', sent.url);
      logMap('Headers: ', sent.headers);
      if (sent.form.length > 0) logMap('Body: ', sent.form);
    },
    response(response) {
      logLine('\nResponse Details:');
      logValue('Status Code: ', response.status);
      logBody('Body: ', response.body, secretFields);
    },
  };
}

/**
 * Log lines named after the call: "<name> Request URL: ", "<name> Request Headers: ", the
 * form as "<name> Request Body: " when there is one, then "<name> Response Status: " (when
 * asked for) and "<name> Response: " with the body.
 */
export function namedLog(
  name: string,
  { showsStatus = false, secretFields = [] as readonly string[] } = {},
): RequestLog {
  return {
    request(sent) {
      logUrl(`${name} Request URL: `, sent.url);
      logMap(`${name} Request Headers: `, sent.headers);
      if (sent.form.length > 0) logMap(`${name} Request Body: `, sent.form);
    },
    response(response) {
      if (showsStatus) logValue(`${name} Response Status: `, response.status);
      logBody(`${name} Response: `, response.body, secretFields);
    },
  };
}

/** Labels of a block that lists headers (and form fields) one per line under a title. */
export type ListedLogLabels = {
  /** Before the address, e.g. "URL: ". */
  url: string;
  /** The title line over the form fields, written before the headers; none when absent. */
  form?: string;
  /** The title line over the headers, e.g. "\nRequest Headers:". */
  headers: string;
  /** The title line of the answer, e.g. "\nAPI Response:". */
  response: string;
  /** Before the body, e.g. "Response Body: ". */
  body: string;
  /** Further field names masked in the form and the body. */
  secretFields?: readonly string[];
};

/** A block that lists headers and form fields one per line, then status and body. */
export function listedLog(labels: ListedLogLabels): RequestLog {
  const extra = labels.secretFields ?? [];
  return {
    request(sent) {
      logUrl(labels.url, sent.url);
      if (labels.form !== undefined) {
        logLine(labels.form);
        logEntries(sent.form, extra);
      }
      logLine(labels.headers);
      logEntries(sent.headers);
    },
    response(response) {
      logLine(labels.response);
      logValue('Status Code: ', response.status);
      logBody(labels.body, response.body, extra);
    },
  };
}
