import * as SecureStore from 'expo-secure-store';

import { platformStorage } from './index';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItem = SecureStore.getItemAsync as jest.Mock;

test('the device secure store reports an entry it cannot read and loads the others', async () => {
  const values: Record<string, string> = { access_token: '"a"', fcm_token: '"f"' };
  getItem.mockImplementation(async (key: string) => {
    if (key === 'tokenData') throw new Error('Could not decrypt the value');
    return values[key] ?? null;
  });
  const unreadable: string[] = [];
  const backend = platformStorage(['access_token', 'tokenData', 'fcm_token']).protected;
  const pairs = await backend.loadAll((key) => unreadable.push(key));
  expect(pairs).toEqual([
    ['access_token', '"a"'],
    ['fcm_token', '"f"'],
  ]);
  expect(unreadable).toEqual(['tokenData']);
});
