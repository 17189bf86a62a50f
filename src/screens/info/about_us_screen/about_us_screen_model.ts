// The About page: what it fetches and caches, and what it shows of the about data.
import { aboutApi } from '../../../config';
import type { JsonObject } from '../../../utils/json_answer';
import { StoreKeys } from '../../../utils/store_keys';
import { listField, objectField, textField, type InfoPage } from '../shared/info_page';

export const aboutPage: InfoPage = {
  cacheKey: StoreKeys.aboutUsData,
  url: aboutApi,
  errorLabel: 'Error fetching About Us details: ',
  logsSuccess: true,
};

export type AboutView = {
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

export function aboutView(data: JsonObject): AboutView {
  const view: AboutView = {
    title: textField(data, 'title') ?? 'Title not available',
    description: textField(data, 'description') ?? 'Description not available',
    mission: textField(data, 'mission'),
    vision: textField(data, 'vision'),
  };
  const values = listField(data, 'coreValues');
  if (values) view.coreValues = values.filter((v): v is string => typeof v === 'string');
  const contact = objectField(data, 'contactDetails');
  if (contact) {
    const phone = textField(contact, 'phone');
    const email = textField(contact, 'email');
    view.contactDetails = {
      phone: phone ?? 'N/A',
      email: email ?? 'N/A',
      address: textField(contact, 'address') ?? 'N/A',
      phoneNumber: phone,
      emailAddress: email,
    };
  }
  return view;
}
