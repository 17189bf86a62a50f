// The sign-in cookie on the device: React Native's fetch sends a Cookie header as given.
import type { PlacedCookie } from './types';

export function placeRequestCookie(_url: string, cookie: string): PlacedCookie {
  return { headers: [['Cookie', cookie]], placement: 'header' };
}
