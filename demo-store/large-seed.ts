import { cartArea, createCart } from './carts-state';
import { effectivePrice } from './routes/carts';
import { wishlistArea } from './routes/customers';
import type { DemoState, Json } from './state';

/** How much the large catalogue seeds: products in one category, wishlist entries, cart lines. */
export interface LargeSeed {
  products: number;
  wishlist: number;
  cart: number;
}

/** The category that holds the seeded products. */
export const LARGE_CATEGORY = { id: 90, name: 'Everyday Essentials' };

const SEED_FIELDS: (keyof LargeSeed)[] = ['products', 'wishlist', 'cart'];

/**
 * Reads a seed setting such as "products=2000,wishlist=200,cart=100"; nothing, or a setting
 * that names no count, leaves the sample data as it is.
 */
export function parseLargeSeed(setting: string | undefined): LargeSeed | undefined {
  if (!setting?.trim()) return undefined;
  const seed: LargeSeed = { products: 0, wishlist: 0, cart: 0 };
  for (const part of setting.split(',')) {
    const [name = '', value = ''] = part.split('=').map((piece) => piece.trim());
    const count = Number(value);
    if (!SEED_FIELDS.includes(name as keyof LargeSeed) || !Number.isInteger(count) || count < 0)
      throw new Error(
        `Unreadable seed setting "${part}" (say e.g. products=2000,wishlist=200,cart=100)`,
      );
    seed[name as keyof LargeSeed] = count;
  }
  return seed.products > 0 ? seed : undefined;
}

const isSimple = (product: Json) =>
  !product['options'] || (Array.isArray(product['options']) && product['options'].length === 0);
const inStock = (product: Json) => Boolean(product['in_stock']) && Boolean(product['is_salable']);

/**
 * Adds the large catalogue to a fresh state: copies of the sample products, numbered, in one
 * category of their own; the first customer's wishlist holds the first of them and the
 * customer's cart one unit each of the first products without options.
 */
export function seedLarge(state: DemoState, seed: LargeSeed): void {
  const sample = state.sample.products;
  const products: Json[] = [];
  for (let index = 0; index < seed.products; index += 1) {
    const model = structuredClone(sample[index % sample.length]!);
    const number = index + 1;
    products.push({
      ...model,
      id: String(100000 + number),
      sku: `FDL-L${number}`,
      name: `${String(model['name'])} No. ${number}`,
      category_ids: [LARGE_CATEGORY.id],
      popular: 0,
      new: 0,
      featured: 0,
    });
  }
  state.sample.products.push(...products);
  const root = state.sample.categories;
  const children = Array.isArray(root['children_data']) ? (root['children_data'] as Json[]) : [];
  children.push({
    ...LARGE_CATEGORY,
    parent_id: root['id'],
    is_active: true,
    position: children.length + 1,
    level: 2,
    product_count: products.length,
    children_data: [],
  });
  root['children_data'] = children;

  const customer = state.customers[0];
  if (!customer) return;
  const customerId = Number(customer['id']);
  const wishlist = wishlistArea(state);
  wishlist.items.set(
    customerId,
    products
      .slice(0, seed.wishlist)
      .map((product) => ({ id: wishlist.nextId++, productId: String(product['id']) })),
  );

  if (seed.cart === 0) return;
  const storeCode = String(state.sample.websites[0]?.['store_code'] ?? '');
  const cart = createCart(state, storeCode, customerId);
  const area = cartArea(state);
  for (const product of products
    .filter((product) => isSimple(product) && inStock(product))
    .slice(0, seed.cart))
    cart.lines.push({
      item_id: area.nextItemId++,
      sku: String(product['sku']),
      qty: 1,
      product_id: Number(product['id']),
      name: String(product['name']),
      price: effectivePrice(product),
    });
}
