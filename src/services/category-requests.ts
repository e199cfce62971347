import { inject, Injectable } from '@angular/core';
import { withActiveChildren } from './category-tree';
import { ConfigService } from './config.service';
import { withQuery } from './param-codec';
import { CategoryNode } from './records/catalog';
import { Id } from './records/common';
import { isRecord, reportFailure, StoreClient } from './store-client';

/** The store's category tree, whole or below one category, cut to the active categories. */
@Injectable({ providedIn: 'root' })
export class CategoryRequests {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);

  /** The whole tree with its active categories; nothing when the answer is no tree. */
  tree(): Promise<(CategoryNode & { children_data: CategoryNode[] }) | undefined> {
    return this.client
      .get<CategoryNode>(this.client.scoped(this.config.apis.getcategoies), {
        token: 'integration',
      })
      .catch(reportFailure)
      .then((tree) =>
        isRecord(tree) && Array.isArray(tree.children_data) ? withActiveChildren(tree) : undefined,
      );
  }

  /** The category with two levels of children, its first level cut to the active ones. */
  subcategories(id: Id): Promise<CategoryNode> {
    const url = withQuery(this.client.scoped(this.config.apis.getcategoies), [
      ['rootCategoryId', id],
      ['depth', 2],
    ]);
    return this.client
      .get<CategoryNode>(url, { token: 'integration' })
      .catch(reportFailure)
      .then((node) => (isRecord(node) ? withActiveChildren(node) : node));
  }
}
