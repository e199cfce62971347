import type { HomeStripQuery } from './records/catalog';
import type { Id } from './records/common';
import type { Website } from './records/session';

// Free of the framework: the page's first script builds the featured request with this module
// too, so that the home screen's own request is the very same and takes its reply over.

export type StripFlag = 'popular' | 'new' | 'offers';

/** The products a home strip asks for. */
export const STRIP_SIZE = 5;

/** A home strip's query: its flag, five products, the delivery location if any, the store view. */
export function stripQuery(
  flag: StripFlag,
  website: Pick<Website, 'id' | 'store_id' | 'store_code'>,
  location?: Id | null,
): Partial<HomeStripQuery> {
  const body: Partial<HomeStripQuery> = {};
  body[flag] = 1;
  body.pagesize = STRIP_SIZE;
  if (location != null && location !== '') body.location = location;
  body.store = website.store_id;
  body.website = website.id;
  body.store_code = website.store_code;
  return body;
}

/**
 * The featured strip's request as a home screen that comes up before the configuration sends it:
 * for the website the app starts with, without a token. The page's first script sends it ahead,
 * so the tiles' products travel while the app is still loading; a home screen that would send
 * anything else sends its own.
 */
export function featuredRequest(
  productlist: string,
  website: Pick<Website, 'id' | 'store_id' | 'store_code'>,
) {
  return {
    method: 'POST',
    url: productlist,
    body: JSON.stringify(stripQuery('popular', website)),
    headers: { 'Content-Type': 'application/json' },
  } as const;
}
