// The About page: what it fetches and caches, and what it shows of the about data.
import { aboutPageOf, type AboutPage } from '@/api/staff_info_pages';
import { aboutApi } from '@/config';
import { StoreKeys } from '@/utils/store_keys';
import type { InfoPage } from '@/screens/info/shared/info_page';

export const aboutPage: InfoPage<AboutPage> = {
  cacheKey: StoreKeys.aboutUsData,
  url: aboutApi,
  errorLabel: 'Error fetching About Us details: ',
  logsSuccess: true,
  read: aboutPageOf,
};
