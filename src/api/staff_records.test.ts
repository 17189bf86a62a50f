/*
 * Checks how untrusted backend values become the text, flags and page content that staff screens
 * show. Most cases hand a decoder a small record and compare what comes back, with absent, null
 * and wrongly typed fields mixed in. Where the digits of a number matter, the input goes through
 * the lossless parser first, because plain JSON parsing would lose trailing zeros before the
 * decoder saw them. No network, store or rendering is involved, so the cases share no state and
 * can run in any order.
 */
import { parse } from 'lossless-json';

import { listOnly, objectOnly, textOnly } from './decode';
import { aboutPageOf, contactPageOf, termsPageOf } from './staff_info_pages';
import { amountChangeOf, discountCodeOf } from './staff_records';

describe('the kit: a value only of the type a page expects', () => {
  // Each row gives one value and what the three readers make of it; at most one accepts it. The
  // last row matters because lossless-json wraps a number in an object of its own, which must
  // still not pass as a JSON object.
  test.each<[unknown, string | undefined, object | undefined, readonly unknown[] | undefined]>([
    ['text', 'text', undefined, undefined],
    ['', '', undefined, undefined],
    [7, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [{ a: 1 }, undefined, { a: 1 }, undefined],
    [['a'], undefined, undefined, ['a']],
    [parse('5'), undefined, undefined, undefined],
  ])('%p: text %p, object %p, list %p', (value, text, object, list) => {
    expect(textOnly(value)).toEqual(text);
    expect(objectOnly(value)).toEqual(object);
    expect(listOnly(value)).toEqual(list);
  });
});

describe('an amount change', () => {
  test('every value as the backend wrote it; absent or null is empty text', () => {
    // The record leaves out the owner, address and creation time and sends a null change type, so
    // both kinds of missing value are covered. With JSON.parse, 1500.50 would arrive as 1500.5 and
    // the expected text could not be met.
    const wire = parse(
      '{"refernce_num":"VT-1","change_type":null,"old_amount":1500.50,"new_amount":1200,' +
        '"amount_difference":-300.50,"created_by":7}',
    ) as Record<string, unknown>;
    expect(amountChangeOf(wire)).toEqual({
      reference: 'VT-1',
      changeType: '',
      ownerName: '',
      address: '',
      oldAmount: '1500.50',
      newAmount: '1200',
      difference: '-300.50',
      createdBy: '7',
      createdAt: '',
    });
  });
});

describe('a discount code', () => {
  test.each<[unknown, boolean]>([
    ['Yes', true],
    ['No', false],
    ['yes', false],
    ['Yes ', false],
    [true, false],
    [1, false],
    [undefined, false],
  ])('"expired" and "status" %p count as yes: %p', (flag, isYes) => {
    // One flag feeds both fields, so each row proves the exact, case-sensitive match twice; even a
    // trailing space counts as no.
    expect(discountCodeOf({ expired: flag, status: flag })).toMatchObject({
      isExpired: isYes,
      isUsed: isYes,
    });
  });

  test('a code sent as a number keeps its digits; absent values are empty', () => {
    expect(discountCodeOf(parse('{"code":12,"total_amount":5000.00}') as object)).toMatchObject({
      code: '12',
      totalAmount: '5000.00',
      fileId: '',
      discountAmount: '',
    });
  });
});

describe('the information pages', () => {
  test.each<[string, object, object]>([
    ['nothing', {}, { title: 'Title not available', description: 'Description not available' }],
    [
      'fields of other types',
      { title: 5, description: ['x'], mission: {}, coreValues: 'all', contactDetails: 'none' },
      { title: 'Title not available', description: 'Description not available' },
    ],
  ])('About with %s shows its fallbacks', (_name, data, shown) => {
    // toEqual treats an undefined property like an absent one, so this also requires that the
    // wrongly typed core values and contact details leave nothing behind.
    expect(aboutPageOf(data)).toEqual({ ...shown, mission: undefined, vision: undefined });
  });

  test('About: values that are not text are dropped; a contact line without its text is "N/A"', () => {
    expect(
      aboutPageOf({ coreValues: ['Care', 3, null, 'Respect'], contactDetails: { phone: 12 } }),
    ).toMatchObject({
      coreValues: ['Care', 'Respect'],
      contactDetails: { phone: 'N/A', email: 'N/A', address: 'N/A', phoneNumber: undefined },
    });
  });

  test('Contact: each group in its order, a line without its text "N/A" and not tappable', () => {
    // Twitter is given before facebook, yet facebook comes first in the result: the order is the
    // page's, not the answer's. A group that is present lists all its lines, while the missing
    // email group stays undefined.
    const page = contactPageOf({
      phone: { sales: '+92 1', support: 9 },
      socialMedia: { twitter: 'https://t.example', facebook: 1 },
    });
    expect(page).toMatchObject({
      title: 'Title not available',
      officeHours: 'Office hours not available',
      address: 'Address not available',
      phones: [
        { label: 'General Inquiry: ', shown: 'N/A', value: undefined },
        { label: 'Sales: ', shown: '+92 1', value: '+92 1' },
        { label: 'Support: ', shown: 'N/A', value: undefined },
      ],
      emails: undefined,
      socialMedia: [
        { name: 'facebook', address: undefined },
        { name: 'twitter', address: 'https://t.example' },
        { name: 'instagram', address: undefined },
      ],
    });
  });

  test('Terms: sections that are not objects are dropped, a missing part is empty', () => {
    // Four entries go in and two come out: the text and the null are dropped, while the object
    // whose content is a number stays with both parts empty.
    expect(
      termsPageOf({ sections: [{ title: 'A', content: 'a' }, 'x', null, { content: 2 }] }),
    ).toEqual({
      title: 'Terms & Conditions',
      description: 'Description not available',
      sections: [
        { title: 'A', content: 'a' },
        { title: '', content: '' },
      ],
      lastUpdated: undefined,
    });
  });
});
