import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dataDir = join(import.meta.dirname, 'data');

function readData<T>(name: string, fallback: T): T {
  try {
    return JSON.parse(readFileSync(join(dataDir, name), 'utf8')) as T;
  } catch {
    return fallback;
  }
}

export type Json = Record<string, unknown>;

/** The sample store, read once from the JSON files. */
export interface SampleStore {
  configuration: Json;
  categories: Json;
  products: Json[];
  brands: Json[];
  cmsPages: Json[];
  websites: Json[];
  contact: Json;
  reviews: Record<string, Json[]>;
  customers: Json[];
  shipping: Json;
}

export function loadSample(): SampleStore {
  return {
    configuration: readData('configuration.json', {}),
    categories: readData('categories.json', {
      id: 2,
      name: 'Default Category',
      is_active: true,
      children_data: [],
    }),
    products: readData('products.json', []),
    brands: readData('brands.json', []),
    cmsPages: readData('cms-pages.json', []),
    websites: readData('websites.json', []),
    contact: readData('contact.json', {}),
    reviews: readData('reviews.json', {}),
    customers: readData('customers.json', []),
    shipping: readData('shipping.json', {}),
  };
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Everything the demo store remembers between requests; in memory only. */
export class DemoState {
  readonly sample: SampleStore = loadSample();
  /** Deep copies, so that writes never reach the sample. */
  readonly customers: Json[] = structuredClone(this.sample.customers);
  /** Customer token to customer id. */
  readonly customerTokens = new Map<string, number>();
  readonly integrationToken: string = String(
    this.sample.configuration['integration'] ?? 'demo-integration-token',
  );
  /** State of each area of the store, created on first use. */
  private readonly areas = new Map<string, unknown>();

  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  /** The customer that a bearer token belongs to. */
  customerFor(token: string): Json | undefined {
    const id = this.customerTokens.get(token);
    return id === undefined
      ? undefined
      : this.customers.find((customer) => Number(customer['id']) === id);
  }

  issueCustomerToken(customerId: number): string {
    const token = newToken();
    this.customerTokens.set(token, customerId);
    return token;
  }
}
