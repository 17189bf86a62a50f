// The bill search form shared by the member dashboard and the staff Bills tab: a File
// Reference Number or the three parts of an address, with the texts the form shows.

export type BillSearchInputs = {
  reference: string;
  property: string;
  street: string;
  block: string;
};
export type BillSearchAddressField = 'property' | 'street' | 'block';

/** Address inputs drawn in red, and the message above the inputs ('' for none). */
export type BillSearchMarks = {
  property: boolean;
  street: boolean;
  block: boolean;
  message: string;
};

export const emptyBillSearchInputs: BillSearchInputs = {
  reference: '',
  property: '',
  street: '',
  block: '',
};

export const noBillSearchMarks: BillSearchMarks = {
  property: false,
  street: false,
  block: false,
  message: '',
};

export const billSearchFormTexts = {
  title: 'Search Bills',
  info: 'You can search using either Reference Number OR Address details',
  byReference: 'Search by File Reference Number',
  referenceHint: 'Enter reference number',
  or: 'OR',
  byAddress: 'Search by Address',
  propertyHint: 'Property Number',
  streetHint: 'Street',
  blockHint: 'Block',
  cancel: 'Cancel',
  search: 'Search',
} as const;
