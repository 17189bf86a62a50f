import { render, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { LocalStore } from '@/utils/local_store';
import type { StaffProfile } from '@/api/staff_records';
import { readStaffProfile } from './staff_profile';
import { StoreKeys } from '@/utils/store_keys';
import { StaffHeaderCard } from './staff_header_card';

const profile: StaffProfile = {
  name: 'Bilal Ahmed',
  email: 'admin@vantel.test',
  phone: '0300-5559002',
  address: 'House 8, Street 2, Block D',
  role: 'admin',
};

// The Home tab shows the home form, the Stats, Bills and Complaints tabs the bar form.
describe.each([['home' as const], ['bar' as const]])('the %s form', (form) => {
  test.each([
    ['super-admin', false],
    ['Super-Admin', true],
    ['admin', true],
    ['N/A', true],
    ['', true],
  ])('role %p shows phone and address: %p', async (role, shows) => {
    await render(<StaffHeaderCard form={form} profile={{ ...profile, role }} />);
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('admin@vantel.test')).toBeTruthy();
    expect(screen.queryByText('Phone Number') !== null).toBe(shows);
    expect(screen.queryByText('0300-5559002') !== null).toBe(shows);
    expect(screen.queryByText('Address') !== null).toBe(shows);
    expect(screen.queryByText('House 8, Street 2, Block D') !== null).toBe(shows);
  });
});

test('the name is bold on Home only', async () => {
  await render(<StaffHeaderCard form="home" profile={profile} />);
  expect(screen.getByText('Bilal Ahmed')).toHaveStyle({ fontWeight: 'bold', fontSize: 21 });
  await screen.unmount();
  await render(<StaffHeaderCard form="bar" profile={profile} />);
  expect(screen.getByText('Bilal Ahmed')).toHaveStyle({ fontWeight: 'normal', fontSize: 21 });
});

test.each([
  ['', { name: 'Bilal Ahmed', email: 'admin@vantel.test', phone: '', address: '', role: '' }],
  [
    'N/A',
    { name: 'Bilal Ahmed', email: 'admin@vantel.test', phone: 'N/A', address: 'N/A', role: 'N/A' },
  ],
] as const)('absent keys read as %p', async (fallback, expected) => {
  const store = await LocalStore.load(fakeStorage());
  await store.setString(StoreKeys.userName, 'Bilal Ahmed');
  await store.setString(StoreKeys.userEmail, 'admin@vantel.test');
  expect(readStaffProfile(store, fallback)).toEqual(expected);
});
