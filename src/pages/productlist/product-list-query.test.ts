/*
 * Checks the pure functions that build a request body from a selection and interpret loose flags.
 * The tables run the query, title and region helpers on literal selections, then the flag helpers
 * on single values. Nothing is mocked and the tests change no shared state, so a row can be added
 * or moved on its own.
 */
import { ProductListSelection, SearchTerm } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import {
  chipQuery,
  deliveryRegion,
  flagTitle,
  isGiven,
  openingQuery,
  pagingEnded,
  pagingOn,
} from './product-list-query';

/**
 * The term 'milk' fits one of these two names, yet the expected search body carries both: the
 * index is sent unfiltered.
 */
const index: SearchTerm[] = [
  { id: 111, name: 'Fresh Milk 1L' },
  { id: '102', name: 'Cavendish Bananas' },
];
const brand = { id: '4', name: 'ocean-catch', image: 'x.svg', value: 'Ocean Catch' };

describe('the list query of an opening', () => {
  it.each<[string, ProductListSelection, Id | undefined, Record<string, unknown>]>([
    ['a category, sent as it came', { id: '15' }, 77, { total: 0, location: 77, id: '15' }],
    ['a numeric category', { id: 3 }, undefined, { total: 0, id: 3 }],
    ['the featured products', { popular: 1 }, undefined, { total: 0, id: 0, popular: 1 }],
    ['new arrivals given as text', { new: '1' }, undefined, { total: 0, id: 0, new: 1 }],
    ['offers', { offers: 1 }, '5', { total: 0, location: '5', id: 0, offers: 1 }],
    [
      'frequently ordered',
      { myproducts: 1, customer_id: '9' },
      undefined,
      { total: 0, id: 0, myproducts: 1, customer_id: '9' },
    ],
    [
      'a search, with the whole name index',
      { searchterm: 'milk' },
      undefined,
      { total: 0, id: 0, searchterm: 'milk', searchproducts: index },
    ],
    ['a brand, by its id', { brand }, undefined, { total: 0, id: 0, brand: '4' }],
    [
      'flags and ids of 0 or empty count as absent',
      { id: '0', popular: 0, new: '', offers: '0', customer_id: 0, searchterm: '' },
      undefined,
      { total: 0, id: 0 },
    ],
  ])('%s', (_, selection, location, expected) => {
    const query = openingQuery(selection, location, index);
    // `toEqual` ignores keys whose value is undefined, so this line alone would accept `location:
    // undefined`; the key comparison after it catches that.
    expect(query).toEqual(expected);
    // The body goes out in this field order, and a missing location leaves no key at all.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });

  it('keeps the session index itself, not a copy', () => {
    expect(openingQuery({ searchterm: 'milk' }, undefined, index).searchproducts).toBe(index);
  });

  // With `popular` and `offers` both set the title is 'Sales Offers', because the loop over the
  // flags overwrites the title and `offers` comes later in its list.
  it.each<[ProductListSelection, string | undefined]>([
    [{ popular: 1 }, 'Featured Products'],
    [{ new: 1 }, 'New Arrivals'],
    [{ offers: 1 }, 'Sales Offers'],
    [{ myproducts: 1 }, 'Frequently Ordered'],
    [{ popular: 1, offers: 1 }, 'Sales Offers'],
    [{ id: 3 }, undefined],
    [{ searchterm: 'milk' }, undefined],
  ])('the title of %j is %j', (selection, title) => {
    expect(flagTitle(selection)).toBe(title);
  });

  it('a chip query holds its category, offset 0 and the location, nothing else', () => {
    expect(chipQuery('21', 77)).toEqual({ id: '21', total: 0, location: 77 });
    expect(Object.keys(chipQuery(21, undefined))).toEqual(['id', 'total']);
  });

  // A region of '0' survives here although `isGiven` would refuse it: just undefined, null and
  // empty text count as no region.
  it.each([
    [{}, undefined],
    [{ region_id: '' }, undefined],
    [{ region_id: 77 }, 77],
    [{ region_id: '0' }, '0'],
    [undefined, undefined],
  ])('the delivery region of %j is %j', (mystore, region) => {
    expect(deliveryRegion(mystore)).toBe(region);
  });
});

describe('selection and paging flags', () => {
  it.each([
    [1, true],
    ['1', true],
    ['15', true],
    [true, true],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j is given: %j', (value, given) => {
    expect(isGiven(value)).toBe(given);
  });

  // An undefined, null or empty flag is neither on nor ended, so both columns are false. The two
  // functions are not opposites: writing one as the negation of the other breaks the last three
  // rows.
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, false],
    [0, false, true],
    ['0', false, true],
    [false, false, true],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
  ])('the paging flag %j: more %j, ended %j', (flag, more, ended) => {
    expect(pagingOn(flag)).toBe(more);
    expect(pagingEnded(flag)).toBe(ended);
  });
});
