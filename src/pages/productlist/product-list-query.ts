import { ProductListQuery, ProductListSelection, SearchTerm } from '../../services/records/catalog';
import { Id } from '../../services/records/common';

/** A flag or id of a selection counts when it is set and not 0, a number and its text alike. */
export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

/** The paging flag as a number; undefined when the reply said nothing usable. */
function moreFlag(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** More pages follow: the flag is true or a number other than 0. */
export function pagingOn(flag: unknown): boolean {
  const number = moreFlag(flag);
  return number !== undefined && number !== 0;
}

/** The reply said no page follows: 0 or false (a missing flag says nothing). */
export function pagingEnded(flag: unknown): boolean {
  return moreFlag(flag) === 0;
}

const FLAG_TITLES = [
  ['popular', 'Featured Products'],
  ['new', 'New Arrivals'],
  ['offers', 'Sales Offers'],
  ['myproducts', 'Frequently Ordered'],
] as const;

/** The title of a flag listing; the last flag given names it. */
export function flagTitle(selection: ProductListSelection): string | undefined {
  let title: string | undefined;
  for (const [flag, text] of FLAG_TITLES) if (isGiven(selection[flag])) title = text;
  return title;
}

/** The region of the chosen delivery location, when one with a region is chosen. */
export function deliveryRegion(mystore: { region_id?: Id } | null | undefined): Id | undefined {
  const region = mystore?.region_id;
  return region === undefined || region === null || region === '' ? undefined : region;
}

/**
 * The list body of an opening. The store view's fields are added by the catalogue service; the
 * page size is the store's to decide.
 */
export function openingQuery(
  selection: ProductListSelection,
  location: Id | undefined,
  searchterms: SearchTerm[],
): ProductListQuery {
  const query: ProductListQuery = { total: 0 };
  if (location !== undefined) query.location = location;
  query.id = isGiven(selection.id) ? selection.id : 0;
  for (const [flag] of FLAG_TITLES) if (isGiven(selection[flag])) query[flag] = 1;
  if (isGiven(selection.customer_id)) query.customer_id = selection.customer_id;
  const term = selection.searchterm;
  if (term !== undefined && term !== null && String(term) !== '') {
    query.searchterm = term;
    query.searchproducts = searchterms;
  }
  const brand = selection.brand;
  if (brand && typeof brand === 'object') query.brand = brand.id;
  return query;
}

/** The body of a sub-category chip: its category's first page and nothing of the old query. */
export function chipQuery(id: Id, location: Id | undefined): ProductListQuery {
  const query: ProductListQuery = { id, total: 0 };
  if (location !== undefined) query.location = location;
  return query;
}
