// The sign-in cookie on the device: React Native's fetch sends a Cookie header as given.
import type { HttpEntries } from '../http';

export type { PrepareRequestCookie } from './types';

export function prepareRequestCookie(_url: string, cookie: string): HttpEntries {
  return [['Cookie', cookie]];
}
