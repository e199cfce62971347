import { inject, Injectable } from '@angular/core';
import { ConfigService } from './config.service';
import {
  CategoryListing,
  CategoryNode,
  ProductDetail,
  ProductListQuery,
  ProductListReply,
  ProductReview,
  ReviewResult,
  ReviewSubmission,
} from './records/catalog';
import { Id } from './records/common';
import { pathSegment, withQuery } from './param-codec';
import { join, reportFailure, settle, StoreClient } from './store-client';
import { STRIP_SIZE, StripFlag, stripQuery } from './home-strips';
import { withinPageSize } from './page-size';

/** A category id counts when it is above 0, whether it comes as a number or as its text. */
function isCategory(id: Id | undefined): boolean {
  return Number(id ?? 0) > 0;
}

/**
 * Products for the catalogue screens: paged lists, the home strips, one product's details, its
 * reviews, and a customer's review. Holds no state; reads the website and tokens from `config`.
 */
@Injectable({ providedIn: 'root' })
export class CatalogService {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);

  /** The first page of a list; for a category also the store view's whole category tree. */
  productlist(query: ProductListQuery): Promise<ProductListReply | CategoryListing> {
    this.complete(query);
    const list = this.client.post<ProductListReply>(this.config.apis.productlist, query, {
      token: 'integration',
      json: true,
    });
    if (!isCategory(query.id)) return list.catch(reportFailure);
    const tree = this.client.get<CategoryNode>(this.client.scoped(this.config.apis.getcategoies), {
      token: 'integration',
    });
    return join(list, tree).catch(reportFailure);
  }

  /** A next page, or a sub-category's first page: the list alone, whatever the category. */
  productlistinfinite(query: ProductListQuery): Promise<ProductListReply> {
    this.complete(query);
    return this.client
      .post<ProductListReply>(this.config.apis.productlist, query, {
        token: 'integration',
        json: true,
      })
      .catch(reportFailure);
  }

  /** One product's record as the site gives it; its callers show their own message on failure. */
  productdetails(productId: Id): Promise<ProductDetail> {
    const url = withQuery(this.config.apis.productdetails, [
      ['id', productId ?? ''],
      ['store', this.config.values.website.store_code],
    ]);
    return this.client.get<ProductDetail>(url, { token: 'integration' });
  }

  productreviews(productId: Id): Promise<ProductReview[]> {
    return settle(() =>
      this.client.get<ProductReview[]>(
        `${this.config.apis.reviews}/${pathSegment(productId ?? '')}`,
        {
          token: 'integration',
        },
      ),
    ).catch(reportFailure);
  }

  addreview(submission: ReviewSubmission): Promise<ReviewResult[]> {
    return this.client
      .post<ReviewResult[]>(this.config.apis.addreview, submission, {
        token: 'customer',
        json: true,
      })
      .catch(reportFailure);
  }

  featuredproducts(): Promise<ProductListReply> {
    return this.strip('popular');
  }

  newproducts(): Promise<ProductListReply> {
    return this.strip('new');
  }

  offerproducts(): Promise<ProductListReply> {
    return this.strip('offers');
  }

  /**
   * Puts the store view into the caller's own query, after its fields, so that a query kept for
   * the next page already carries it.
   */
  private complete(query: ProductListQuery): void {
    const website = this.config.values.website;
    delete query.store;
    delete query.store_code;
    delete query.website;
    query.store = website.store_id;
    query.store_code = website.store_code;
    query.website = website.id;
  }

  /** The strips leave the shared headers as the last request left them. */
  private strip(flag: StripFlag): Promise<ProductListReply> {
    const body = stripQuery(
      flag,
      this.config.values.website,
      this.config.values.mystore?.region_id,
    );
    return this.client
      .post<ProductListReply>(this.config.apis.productlist, body)
      .then((reply) => withinPageSize(reply, STRIP_SIZE))
      .catch(reportFailure);
  }
}
