// The Contact page: what it fetches and caches, and what it shows of the contact data.
import { contactApi } from '../../../config';
import type { JsonObject } from '../../../utils/json_answer';
import { StoreKeys } from '../../../utils/store_keys';
import { objectField, textField, type InfoPage } from '../shared/info_page';

export const contactPage: InfoPage = {
  cacheKey: StoreKeys.contactUsData,
  url: contactApi,
  errorLabel: 'Error fetching Contact details: ',
};

/** One tappable line: its label, what it shows, and the value a tap hands over (if any). */
export type ContactLine = { label: string; shown: string; value?: string };

type SocialLink = { name: 'facebook' | 'twitter' | 'instagram'; address?: string };

export type ContactView = {
  title: string;
  officeHours: string;
  phones?: ContactLine[];
  emails?: ContactLine[];
  address: string;
  socialMedia?: SocialLink[];
};

function lines(
  group: JsonObject | undefined,
  fields: ReadonlyArray<readonly [string, string]>,
): ContactLine[] | undefined {
  if (!group) return undefined;
  return fields.map(([field, label]) => {
    const value = textField(group, field);
    return { label, shown: value ?? 'N/A', value };
  });
}

export function contactView(data: JsonObject): ContactView {
  const social = objectField(data, 'socialMedia');
  return {
    title: textField(data, 'title') ?? 'Title not available',
    officeHours: textField(data, 'officeHours') ?? 'Office hours not available',
    phones: lines(objectField(data, 'phone'), [
      ['generalInquiry', 'General Inquiry: '],
      ['sales', 'Sales: '],
      ['support', 'Support: '],
    ]),
    emails: lines(objectField(data, 'email'), [
      ['general', 'General: '],
      ['sales', 'Sales: '],
      ['support', 'Support: '],
    ]),
    address: textField(data, 'address') ?? 'Address not available',
    socialMedia: social
      ? (['facebook', 'twitter', 'instagram'] as const).map((name) => ({
          name,
          address: textField(social, name),
        }))
      : undefined,
  };
}
