import { productKey } from '../../services/cart-quantity-map';
import { ProductDetail } from '../../services/records/catalog';
import {
  addRequest,
  cartKey,
  displayRecord,
  optionShape,
  picturesOf,
  stockLine,
} from './product-options';
import { ratingStars } from './productview.page';
import { apples, cake, candles, copy, large, milk, sixInch, small } from './testing/products';

describe('product options', () => {
  it.each<[string, ProductDetail, string, unknown]>([
    ['no options', milk, 'none', milk],
    ['no options, sent as null', { ...milk, options: null }, 'none', { ...milk, options: null }],
    ['one attribute', apples, 'attribute', small],
    ['a list of custom options', cake, 'list', sixInch],
    [
      'an attribute without values',
      { ...apples, options: { option_id: 1, values: [] } },
      'attribute',
      undefined,
    ],
    ['options flagged but absent', { ...milk, has_options: '1' }, 'none', undefined],
  ])('%s: shape and display record', (_, product, shape, shown) => {
    expect(optionShape(product)).toBe(shape);
    expect(displayRecord(product)).toEqual(shown);
  });

  it('keys a product with options by the shown label, a plain product by its id alone', () => {
    expect(cartKey(milk, milk)).toBe('111');
    expect(cartKey(apples, large)).toBe(productKey(101, '1kg'));
    // A list of custom options is always keyed by its first value, whatever was chosen.
    expect(cartKey(cake, displayRecord(cake))).toBe(productKey('117', '6 inch'));
  });

  it.each([
    [
      ['https://a/1.svg', '', 'https://a/2.svg'],
      ['https://a/1.svg', 'https://a/2.svg'],
    ],
    [[], []],
    [undefined, []],
    ['https://a/1.svg', []],
  ])('pictures of %j', (image, pictures) => {
    expect(picturesOf({ ...small, image: image as string[] })).toEqual(pictures);
  });

  it.each([
    [1, 'in'],
    ['1', 'in'],
    [0, 'out'],
    ['0', 'out'],
    [undefined, undefined],
    [2, undefined],
  ])('stock flag %j gives %j', (flag, line) => {
    expect(stockLine({ ...small, in_stock: flag })).toBe(line);
  });

  it.each([
    [[{ avg_rating_percent: 90 }], '5'],
    [[{ avg_rating_percent: '70' }, { avg_rating_percent: 10 }], '4'],
    [[{ avg_rating_percent: 50 }], '3'],
    [[{ avg_rating_percent: 0 }], '0'],
    [[{ avg_rating_percent: 150 }], '5'],
    [[{}], '0'],
    [[{ avg_rating_percent: 'n/a' }], '0'],
  ])('reviews %j rate %s', (reviews, stars) => {
    expect(ratingStars(reviews)).toBe(stars);
  });

  describe('the cart request', () => {
    it('sends no options for a plain product', () => {
      expect(addRequest(milk, milk, {})).toEqual({
        request: { cartItem: { sku: 'MILK', qty: 1 } },
      });
    });

    it.each([
      ['configurable', 'configurable_item_options'],
      ['custom', 'custom_options'],
    ])('an attribute of type %s goes as %s with the shown value', (type, field) => {
      const product = copy(apples);
      (product.options as { type: string }).type = type;
      expect(addRequest(product, large, {})).toEqual({
        request: {
          cartItem: {
            sku: 'APPLES',
            qty: 1,
            product_option: {
              extension_attributes: { [field]: [{ option_id: '93', option_value: '42' }] },
            },
          },
        },
      });
    });

    it('sends the chosen custom options in list order, the typed text as it was typed', () => {
      const result = addRequest(cake, sixInch, { '8': ' Ann & Bo ', '7': sixInch });
      expect(result).toEqual({
        request: {
          cartItem: {
            sku: 'CAKE',
            qty: 1,
            product_option: {
              extension_attributes: {
                custom_options: [
                  { option_id: '7', option_value: '15' },
                  { option_id: '8', option_value: ' Ann & Bo ' },
                ],
              },
            },
          },
        },
      });
    });

    it.each([
      ['nothing chosen', {}, 2],
      ['an empty text for the required field', { '7': sixInch, '8': '' }, 1],
      ['only the optional option', { '9': candles }, 2],
    ])('counts required options without a choice: %s', (_, choices, missing) => {
      expect(addRequest(cake, sixInch, choices)).toEqual({ missing });
    });

    it('sends an empty list when a product has only optional options and none is chosen', () => {
      const optional = copy(cake);
      for (const option of optional.options as { is_required: number }[]) option.is_required = 0;
      expect(addRequest(optional, sixInch, {})).toEqual({
        request: {
          cartItem: {
            sku: 'CAKE',
            qty: 1,
            product_option: { extension_attributes: { custom_options: [] } },
          },
        },
      });
    });
  });
});
