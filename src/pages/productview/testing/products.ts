/*
 * Provides plain product data whose `options` field differs by record: an empty string for milk,
 * one configurable option object for apples, an array of custom options for cake. The option
 * values are separate constants held by reference inside apples and cake, so changing one also
 * changes the product that contains it.
 */
import { DetailOptionValue, ProductDetail } from '../../../services/records/catalog';

/** Sample product records in the three option shapes, as the product details give them. */

export const milk: ProductDetail = {
  id: '111',
  sku: 'MILK',
  name: 'Fresh Milk 1L',
  brand: 'Lion City Dairy',
  image: ['https://shop.test/m/milk.svg'],
  has_options: '0',
  is_salable: 1,
  in_stock: 1,
  price: 3.75,
  special_price: '',
  options: '',
  description: '<p>Fresh <strong>milk</strong></p>',
  url: 'https://shop.test/milk.html',
};

export const small: DetailOptionValue = {
  label: '500g',
  option_value: '41',
  name: 'Apples 500g',
  image: ['https://shop.test/a/500.svg', 'https://shop.test/a/2.svg', 'https://shop.test/a/3.svg'],
  price: 3.9,
  special_price: '',
  is_salable: 1,
  in_stock: 1,
};

/**
 * Salable while `in_stock` is 0, so the two flags disagree here; the special price is text
 * although the price is a number.
 */
export const large: DetailOptionValue = {
  label: '1kg',
  option_value: '42',
  name: 'Apples 1kg',
  image: ['https://shop.test/a/1kg.svg'],
  price: 1234.5,
  special_price: '5.95',
  is_salable: 1,
  in_stock: 0,
};

export const apples: ProductDetail = {
  id: 101,
  sku: 'APPLES',
  name: 'Apples',
  brand: '',
  image: ['https://shop.test/a/apples.svg'],
  has_options: 1,
  is_salable: '1',
  price: 1,
  options: { type: 'configurable', option_id: '93', values: [small, large] },
  description: '',
  url: 'https://shop.test/apples.html',
};

export const sixInch: DetailOptionValue = {
  label: '6 inch',
  option_value: '15',
  name: 'Cake 6 inch',
  image: [],
  price: 38,
  is_salable: 1,
  in_stock: 1,
};
/**
 * Has no `image` key at all, whereas the `image` of `sixInch` is present but empty.
 */
export const eightInch: DetailOptionValue = {
  label: '8 inch',
  option_value: '16',
  name: 'Cake 8 inch',
  price: 52,
  is_salable: 1,
};
export const candles: DetailOptionValue = { label: 'Candles', option_value: '22', is_salable: 1 };

/**
 * Options 7 and 8 are required, 9 and 10 are not, with flags given both as strings and as numbers.
 * Options 8 and 10 list no values, so only typed text can answer them.
 */
export const cake: ProductDetail = {
  id: '117',
  sku: 'CAKE',
  name: 'Chocolate Cake',
  brand: 'Golden Grain',
  has_options: '1',
  is_salable: 1,
  price: 38,
  options: [
    {
      option_id: '7',
      title: 'Cake Size',
      is_required: '1',
      opt_type: 'drop_down',
      values: [sixInch, eightInch],
    },
    { option_id: '8', title: 'Name on Cake', is_required: 1, opt_type: 'field', values: [] },
    {
      option_id: '9',
      title: 'Candles',
      is_required: '0',
      opt_type: 'drop_down',
      values: [candles],
    },
    { option_id: '10', title: 'Gift note', is_required: 0, opt_type: 'area', values: [] },
  ],
  url: 'https://shop.test/cake.html',
};

/** A fresh copy, so a test may change a record without touching the others. */
export function copy<T>(record: T): T {
  // The clone is deep: in `copy(apples)` the first value keeps id '41' and label '500g' but is no
  // longer the same object as `small`.
  return structuredClone(record);
}
