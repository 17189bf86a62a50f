// The well-known demo accounts. They are printed by the demo command and listed in demo/README.md,
// so they are not secrets; keep them in step with the README.

import type { MemberRow } from './db';

export type DemoMember = Omit<MemberRow, 'id'> & { about: string };

export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    file_ref_number: 'VT-1001',
    record_ref_number: 'RR-5001',
    owner_name: 'Nadia Qureshi',
    block: 'A',
    street: '3',
    property_number: '12',
    phone: '0300-5550101',
    about: 'resolved complaints to close, paid and unpaid bills',
  },
  {
    file_ref_number: 'VT-1002',
    record_ref_number: 'RR-5002',
    owner_name: 'Omar Siddiqui',
    block: 'B',
    street: '7',
    property_number: '41',
    phone: '0321-5550202',
    about: 'every bill paid, discount codes and amount changes',
  },
  {
    file_ref_number: 'VT-1003',
    record_ref_number: 'RR-5003',
    owner_name: 'Hina Baig',
    block: 'C',
    street: '1',
    property_number: '5',
    phone: '0333-5550303',
    about: 'moved in last month: two bills, no complaints',
  },
];

export type DemoStaff = {
  name: string;
  email: string;
  password: string;
  role: string;
  phone: string;
  address: string;
  token_lifetime_seconds: number;
  about: string;
};

const DEMO_PASSWORD = 'Demo@1234';

export const DEMO_STAFF: readonly DemoStaff[] = [
  {
    name: 'Farah Khan',
    email: 'superadmin@vantel.test',
    password: DEMO_PASSWORD,
    role: 'super-admin',
    phone: '0300-5559001',
    address: 'Society Office, Block A',
    token_lifetime_seconds: 12 * 3600,
    about: 'super-admin: sees everything; phone and address hidden on the header card',
  },
  {
    name: 'Bilal Ahmed',
    email: 'admin@vantel.test',
    password: DEMO_PASSWORD,
    role: 'admin',
    phone: '0300-5559002',
    address: 'House 8, Street 2, Block D',
    token_lifetime_seconds: 12 * 3600,
    about: 'admin: sees everything',
  },
  {
    name: 'Sana Iqbal',
    email: 'desk@vantel.test',
    password: DEMO_PASSWORD,
    role: 'complaint-desk',
    phone: '0300-5559003',
    address: 'House 19, Street 5, Block B',
    token_lifetime_seconds: 12 * 3600,
    about: 'complaint-desk: 403 on amount changes and discount codes',
  },
  {
    name: 'Kamran Ali',
    email: 'shortlived@vantel.test',
    password: DEMO_PASSWORD,
    role: 'admin',
    phone: '0300-5559004',
    address: 'House 2, Street 9, Block E',
    token_lifetime_seconds: 90,
    about: 'admin whose token expires 90 seconds after sign-in',
  },
];

/** Roles that may read amount changes and discount codes. */
export const FINANCE_ROLES: readonly string[] = ['super-admin', 'admin'];
