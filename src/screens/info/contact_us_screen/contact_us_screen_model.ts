// The Contact page: what it fetches and caches, and what it shows of the contact data.
import { contactPageOf, type ContactPage } from '@/api/staff_info_pages';
import { contactApi } from '@/config';
import { StoreKeys } from '@/utils/store_keys';
import type { InfoPage } from '@/screens/info/shared/info_page';

export const contactPage: InfoPage<ContactPage> = {
  cacheKey: StoreKeys.contactUsData,
  url: contactApi,
  errorLabel: 'Error fetching Contact details: ',
  read: contactPageOf,
};
