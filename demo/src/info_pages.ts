// The information pages of the staff app: about, contact, terms.
import type { AboutPageWire, ContactPageWire, TermsPageWire } from '../../contract/staff_answers';

export const ABOUT: AboutPageWire = {
  title: 'About Vantel Housing Society',
  description:
    'Vantel is a gated residential community of six blocks, home to some three hundred families. The society office looks after billing, security, sanitation and the upkeep of streets, parks and common buildings.',
  mission:
    'To keep Vantel a safe, clean and well-run place to live, with fair bills and quick answers to every complaint.',
  vision:
    'A community where every resident can reach the management in minutes and see where every rupee goes.',
  coreValues: [
    'Transparency in billing',
    'Respect for every resident',
    'Prompt service',
    'Care for shared spaces',
  ],
  contactDetails: {
    phone: '+92 (42) 555-0100',
    email: 'office@vantel.test',
    address: 'Society Office, Main Boulevard, Block A, Vantel',
  },
};

export const CONTACT: ContactPageWire = {
  title: 'Contact Vantel Society Office',
  officeHours: 'Monday to Saturday, 9:00 to 17:00. Security control room: 24 hours.',
  phone: {
    generalInquiry: '+92 (42) 555-0100',
    sales: '+92 (42) 555-0120',
    support: '+92 (42) 555-0150',
  },
  email: {
    general: 'office@vantel.test',
    sales: 'plots@vantel.test',
    support: 'support@vantel.test',
  },
  address: 'Society Office, Main Boulevard, Block A, Vantel',
  socialMedia: {
    facebook: 'https://facebook.example/vantel',
    twitter: 'https://twitter.example/vantel',
    instagram: 'https://instagram.example/vantel',
  },
};

export const TERMS: TermsPageWire = {
  title: 'Terms & Conditions',
  description:
    'These terms apply to the use of the Vantel management app by the staff of the society.',
  sections: [
    {
      title: 'Use of member data',
      content:
        'Member names, addresses and reference numbers are shown for the work of the society only and must not be shared outside it.',
    },
    {
      title: 'Discount codes',
      content:
        'Discount codes are issued to one member for one bill. Pass a code only to the member it belongs to.',
    },
    {
      title: 'Accounts',
      content:
        'Keep your password to yourself and sign out on shared devices. Sessions end on their own after some hours.',
    },
  ],
  lastUpdated: '2025-01-15',
};
