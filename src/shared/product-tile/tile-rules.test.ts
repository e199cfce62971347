import { OptionValue, ProductSummary } from '../../services/records/catalog';
import {
  addRequest,
  firstOptionValue,
  isOutOfStock,
  needsCustomizing,
  offersCart,
  offersOptionSelect,
  ProductImageRule,
  StarRatingDisplay,
  tileKey,
  tilePrices,
} from './tile-rules';

const MEDIA = 'https://shop.test/media';
const NOIMG = 'https://shop.test/noimg.svg';

const small: OptionValue = {
  label: '500g',
  option_value: '41',
  name: 'Apples 500g',
  image: '/a/500.svg',
  price: 3.9,
  special_price: '',
  is_salable: 1,
};
const large: OptionValue = {
  label: '1kg',
  option_value: '42',
  name: 'Apples 1kg',
  image: 'no_selection',
  price: '6.90',
  special_price: '5.95',
  is_salable: '0',
};

function plain(fields: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id: 7,
    sku: 'P-7',
    name: 'Rice',
    image: '/r/rice.svg',
    price: 10,
    has_options: 0,
    is_salable: 1,
    ...fields,
  };
}

function withOption(fields: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id: '101',
    sku: 'P-101',
    name: 'Apples',
    image: '/a/apples.svg',
    price: 1,
    has_options: '1',
    is_salable: 1,
    options: { type: 'configurable', option_id: '93', values: [small, large] },
    ...fields,
  };
}

const cakeSizes: OptionValue = { label: '6 inch', option_value: '15', is_salable: 1, price: 38 };
const listOf = (groups: number): ProductSummary =>
  withOption({
    options: Array.from({ length: groups }, (_, index) => ({
      option_id: String(7 + index),
      opt_type: 'drop_down',
      values: index === 0 ? [cakeSizes] : [],
    })),
  });

describe('ProductImageRule', () => {
  it.each([
    ['a plain product with a picture', plain(), undefined, `${MEDIA}/r/rice.svg`],
    ['a plain product with "no_selection"', plain({ image: 'no_selection' }), undefined, NOIMG],
    ['a plain product without a picture', plain({ image: '' }), undefined, NOIMG],
    ['a product with options shows its value', withOption(), small, `${MEDIA}/a/500.svg`],
    ['a value without a picture', withOption(), large, NOIMG],
    ['a value without any image field', withOption(), { label: 'x' }, NOIMG],
  ])('%s', (_, product, chosen, picture) => {
    expect(ProductImageRule.picture(product, chosen, MEDIA, NOIMG)).toBe(picture);
  });
});

describe('StarRatingDisplay', () => {
  const F = 'full';
  const H = 'half';
  const E = 'empty';
  it.each([
    ['3.5', [F, F, F, H, E]],
    ['4', [F, F, F, F, E]],
    ['4.0', [F, F, F, F, E]],
    ['0.5', [H, E, E, E, E]],
    ['3.7', [F, F, F, E, E]],
    ['3.25', [F, F, F, E, E]],
    [3.5, [F, F, F, H, E]],
    ['5', [F, F, F, F, F]],
    ['7', [F, F, F, F, F]],
  ])('a rating of %j shows %j', (rating, stars) => {
    expect(StarRatingDisplay.shows(rating)).toBe(true);
    expect(StarRatingDisplay.stars(rating)).toEqual(stars);
  });

  it.each([['0'], [0], [''], [undefined], ['-2'], ['n/a']])(
    'a rating of %j shows no line',
    (rating) => {
      expect(StarRatingDisplay.shows(rating)).toBe(false);
    },
  );
});

describe('stock mark and cart controls', () => {
  it.each([
    ['a plain product for sale', plain(), undefined, false, true],
    ['a plain product not for sale', plain({ is_salable: '0' }), undefined, true, false],
    ['a value not for sale', withOption(), large, true, false],
    ['a product not for sale whose value is', withOption({ is_salable: 0 }), small, true, true],
    [
      'a product with options but no chosen value',
      withOption({ options: undefined }),
      undefined,
      false,
      false,
    ],
  ])('%s', (_, product, chosen, outOfStock, controls) => {
    expect(isOutOfStock(product, chosen)).toBe(outOfStock);
    expect(offersCart(product, chosen)).toBe(controls);
  });
});

describe('prices', () => {
  it.each([
    [
      'a plain product without a special price',
      plain({ special_price: '' }),
      undefined,
      { price: 10, special: undefined },
    ],
    [
      'a plain product with one',
      plain({ special_price: '8.5' }),
      undefined,
      { price: 10, special: 8.5 },
    ],
    [
      'a special price of "0.0000" is none',
      plain({ special_price: '0.0000' }),
      undefined,
      { price: 10, special: undefined },
    ],
    [
      'a special price of 0 is none',
      plain({ special_price: 0 }),
      undefined,
      { price: 10, special: undefined },
    ],
    [
      'the chosen value prices a product with options',
      withOption(),
      large,
      { price: '6.90', special: 5.95 },
    ],
  ])('%s', (_, product, chosen, prices) => {
    expect(tilePrices(product, chosen)).toEqual(prices);
  });
});

describe('options in both shapes', () => {
  it.each([
    ['one option attribute', withOption(), small, true, false],
    ['a list with one group', listOf(1), cakeSizes, false, false],
    ['a list with three groups', listOf(3), cakeSizes, false, true],
    ['a plain product', plain(), undefined, false, false],
    [
      'an attribute without values',
      withOption({ options: { option_id: 1, values: [] } }),
      undefined,
      false,
      false,
    ],
  ])('%s', (_, product, first, select, customize) => {
    expect(firstOptionValue(product)).toBe(first);
    expect(offersOptionSelect(product)).toBe(select);
    expect(needsCustomizing(product)).toBe(customize);
  });

  it('keys a product with options by its chosen label, a plain one by its id', () => {
    expect(tileKey(withOption(), large)).toBe(tileKey(withOption(), large));
    expect(tileKey(withOption(), large)).not.toBe(tileKey(withOption(), small));
    expect(tileKey(plain(), undefined)).toBe('7');
  });

  it.each([
    ['a plain product', plain(), undefined, undefined],
    [
      'a configurable option',
      withOption(),
      small,
      {
        extension_attributes: {
          configurable_item_options: [{ option_id: '93', option_value: '41' }],
        },
      },
    ],
    [
      'a custom option',
      withOption({ options: { type: 'custom', option_id: '5', values: [small] } }),
      small,
      { extension_attributes: { custom_options: [{ option_id: '5', option_value: '41' }] } },
    ],
    [
      'a list of custom options',
      listOf(1),
      cakeSizes,
      { extension_attributes: { custom_options: [{ option_id: '7', option_value: '15' }] } },
    ],
  ])('adding %s sends one unit with the right option', (_, product, chosen, option) => {
    expect(addRequest(product, chosen)).toEqual({
      cartItem: { sku: product.sku, qty: 1, ...(option ? { product_option: option } : {}) },
    });
  });
});
