import { inject, Injectable } from '@angular/core';
import { ConfigService } from './config.service';
import { SEARCH_PAGE_SIZE } from './endpoints';
import { withinPageSize } from './page-size';
import { fillPath } from './param-codec';
import { QuickSearchReply } from './records/catalog';
import { ServiceError } from './service-error';
import { SETTINGS } from './settings.token';
import { reportFailure, settle, StoreClient } from './store-client';

/** A failure that never reached the network. */
function refused(message: string): ServiceError {
  return new ServiceError(0, { message });
}

/** The store's quick search and the address search by postal code. */
@Injectable({ providedIn: 'root' })
export class StoreSearch {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly settings = inject(SETTINGS);

  /** The store's quick search for the text: at most 20 hits and the number of all hits. */
  getSearchResults(text: string): Promise<QuickSearchReply> {
    return settle(() => {
      const url = fillPath(this.client.scoped(this.config.apis.searchquery), { searchterm: text });
      return this.client.get<QuickSearchReply>(url, { headers: 'none' });
    })
      .then((reply) => withinPageSize(reply, SEARCH_PAGE_SIZE))
      .catch(reportFailure);
  }

  /**
   * Fetches an address-search address that the caller built. Only addresses under the address
   * search's base are fetched, so outside input can never point the app at another host.
   */
  getPincodeDetails(url: string): Promise<unknown> {
    if (!this.isAddressSearch(url))
      return Promise.reject(refused('The address search only reaches its own service.'));
    return this.client
      .get(url, { headers: 'none', timeoutMs: this.settings.addressSearchTimeoutMs })
      .catch(reportFailure);
  }

  private isAddressSearch(url: string): boolean {
    const base = this.settings.addressSearchBase;
    if (typeof url !== 'string' || !url.startsWith(base)) return false;
    try {
      // "../" must not climb out of the base either.
      return new URL(url).href.startsWith(new URL(base).href);
    } catch {
      return false;
    }
  }
}
