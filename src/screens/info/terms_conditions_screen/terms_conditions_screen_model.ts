// The Terms page: what it fetches and caches, and what it shows of the terms data.
import { termsPageOf, type TermsPage } from '@/api/staff_info_pages';
import { termandconApi } from '@/config';
import { StoreKeys } from '@/utils/store_keys';
import type { InfoPage } from '@/screens/info/shared/info_page';

export const termsPage: InfoPage<TermsPage> = {
  cacheKey: StoreKeys.termsConditionsData,
  url: termandconApi,
  errorLabel: 'Error fetching Terms & Conditions: ',
  read: termsPageOf,
};
