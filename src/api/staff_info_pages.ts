// The information pages of the staff backend (About, Contact, Terms): fetching a page's
// data, and reading it, once, into what the page shows. The same reading serves the copy
// cached on the device, which is the data as it arrived.
import type { AboutPageWire, ContactPageWire, TermsPageWire } from '@contract/staff_answers';
import type { Endpoint } from '@/config';
import type { JsonObject } from '@/utils/json_answer';
import { appStore, type LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { call } from './call';
import { DecodeError, listOnly, objectOnly, textOnly, type Untrusted } from './decode';
import type { Result } from './problem';

/** The page's console lines of a fetch that failed. */
export type InfoPageLog = {
  /** Why, as an error: no connection, an unreadable 200, a session record without a token. */
  failed(error: unknown): void;
  /** The status of a refusal, or of an unreadable answer that was not a 200. */
  failedStatus(status: number): void;
};

/**
 * The page's data as it arrived ("data", which must be an object). A 401 and the answer of a
 * session that has ended are logged by no one here: the session's own handling speaks.
 */
export async function getInfoPageData(
  url: Endpoint,
  log: InfoPageLog,
  { store = appStore() }: { store?: LocalStore } = {},
): Promise<Result<JsonObject>> {
  const result = await call({ url, auth: 'staff', contentType: 'json', store }, (answer) => {
    const data = objectOnly(answer.data);
    if (!data) throw new DecodeError('the answer holds no "data" object');
    return data;
  });
  if (result.ok) return result;
  switch (result.kind) {
    case 'no_session':
      // Nothing was sent. A session record without a usable token is worth a console line.
      if (store.has(StoreKeys.tokenData)) {
        log.failed(new Error('the stored staff session holds no access token'));
      }
      break;
    case 'refused':
      log.failedStatus(result.status);
      break;
    case 'bad_answer':
      if (result.status !== 200) log.failedStatus(result.status);
      else log.failed(result.error);
      break;
    case 'no_connection':
    case 'timed_out':
    case 'failed':
      log.failed(result.error);
      break;
    case 'unauthorized':
    case 'session_ended':
      break;
  }
  return result;
}

// ---------------------------------------------------------------------------------------
// The pages. A value of another JSON type than the page expects counts as absent, so the
// page shows its fallback text instead of a number or an object's text.

export type AboutPage = {
  title: string;
  description: string;
  mission?: string;
  vision?: string;
  coreValues?: string[];
  contactDetails?: {
    phone: string;
    email: string;
    address: string;
    /** The values a tap hands over; absent when the line shows "N/A". */
    phoneNumber?: string;
    emailAddress?: string;
  };
};

export function aboutPageOf(data: Untrusted<AboutPageWire>): AboutPage {
  const page: AboutPage = {
    title: textOnly(data.title) ?? 'Title not available',
    description: textOnly(data.description) ?? 'Description not available',
    mission: textOnly(data.mission),
    vision: textOnly(data.vision),
  };
  const values = listOnly(data.coreValues);
  if (values) page.coreValues = values.filter((v): v is string => typeof v === 'string');
  const contact: Untrusted<AboutPageWire['contactDetails']> | undefined = objectOnly(
    data.contactDetails,
  );
  if (contact) {
    const phone = textOnly(contact.phone);
    const email = textOnly(contact.email);
    page.contactDetails = {
      phone: phone ?? 'N/A',
      email: email ?? 'N/A',
      address: textOnly(contact.address) ?? 'N/A',
      phoneNumber: phone,
      emailAddress: email,
    };
  }
  return page;
}

/** One tappable line: its label, what it shows, and the value a tap hands over (if any). */
export type ContactLine = { label: string; shown: string; value?: string };

type SocialLink = { name: keyof ContactPageWire['socialMedia']; address?: string };

export type ContactPage = {
  title: string;
  officeHours: string;
  phones?: ContactLine[];
  emails?: ContactLine[];
  address: string;
  socialMedia?: SocialLink[];
};

function lines<Group>(
  group: Untrusted<Group> | undefined,
  fields: ReadonlyArray<readonly [keyof Group, string]>,
): ContactLine[] | undefined {
  if (!group) return undefined;
  return fields.map(([field, label]) => {
    const value = textOnly(group[field]);
    return { label, shown: value ?? 'N/A', value };
  });
}

export function contactPageOf(data: Untrusted<ContactPageWire>): ContactPage {
  const social: Untrusted<ContactPageWire['socialMedia']> | undefined = objectOnly(
    data.socialMedia,
  );
  return {
    title: textOnly(data.title) ?? 'Title not available',
    officeHours: textOnly(data.officeHours) ?? 'Office hours not available',
    phones: lines<ContactPageWire['phone']>(objectOnly(data.phone), [
      ['generalInquiry', 'General Inquiry: '],
      ['sales', 'Sales: '],
      ['support', 'Support: '],
    ]),
    emails: lines<ContactPageWire['email']>(objectOnly(data.email), [
      ['general', 'General: '],
      ['sales', 'Sales: '],
      ['support', 'Support: '],
    ]),
    address: textOnly(data.address) ?? 'Address not available',
    socialMedia: social
      ? (['facebook', 'twitter', 'instagram'] as const).map((name) => ({
          name,
          address: textOnly(social[name]),
        }))
      : undefined,
  };
}

export type TermsPage = {
  title: string;
  description: string;
  sections: Array<{ title: string; content: string }>;
  lastUpdated?: string;
};

type TermsSectionWire = TermsPageWire['sections'][number];

export function termsPageOf(data: Untrusted<TermsPageWire>): TermsPage {
  const sections = (listOnly(data.sections) ?? []).flatMap((entry) => {
    const section: Untrusted<TermsSectionWire> | undefined = objectOnly(entry);
    return section ? [section] : [];
  });
  return {
    title: textOnly(data.title) ?? 'Terms & Conditions',
    description: textOnly(data.description) ?? 'Description not available',
    sections: sections.map((section) => ({
      title: textOnly(section.title) ?? '',
      content: textOnly(section.content) ?? '',
    })),
    lastUpdated: textOnly(data.lastUpdated),
  };
}
