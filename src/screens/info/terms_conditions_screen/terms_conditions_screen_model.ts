// The Terms page: what it fetches and caches, and what it shows of the terms data.
import { termandconApi } from '../../../config';
import { isJsonObject, type JsonObject } from '../../../utils/json_answer';
import { StoreKeys } from '../../../utils/store_keys';
import { listField, textField, type InfoPage } from '../shared/info_page';

export const termsPage: InfoPage = {
  cacheKey: StoreKeys.termsConditionsData,
  url: termandconApi,
  errorLabel: 'Error fetching Terms & Conditions: ',
};

export type TermsView = {
  title: string;
  description: string;
  sections: Array<{ title: string; content: string }>;
  lastUpdated?: string;
};

export function termsView(data: JsonObject): TermsView {
  return {
    title: textField(data, 'title') ?? 'Terms & Conditions',
    description: textField(data, 'description') ?? 'Description not available',
    sections: (listField(data, 'sections') ?? []).filter(isJsonObject).map((section) => ({
      title: textField(section, 'title') ?? '',
      content: textField(section, 'content') ?? '',
    })),
    lastUpdated: textField(data, 'lastUpdated'),
  };
}
