import { inject, Injectable } from '@angular/core';
import { ConfigService } from './config.service';
import { pathSegment, withQuery } from './param-codec';
import { Brand, CmsPage } from './records/catalog';
import { ContactDetails, ContactMessage, Id, SiteReply, VersionCheckReply } from './records/common';
import { WebsiteListReply } from './records/session';
import { isRecord, reportFailure, settle, StoreClient } from './store-client';

/** The store's site-wide reads and posts: content pages, contact, version check, brands, websites. */
@Injectable({ providedIn: 'root' })
export class SiteRequests {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);

  getcmspages(id: Id): Promise<CmsPage> {
    return settle(() =>
      this.client.get<CmsPage>(`${this.config.apis.cmspages}/${pathSegment(id)}`, {
        token: 'integration',
        json: true,
      }),
    ).catch(reportFailure);
  }

  contactdetails(): Promise<ContactDetails> {
    const { website } = this.config.values;
    const url = withQuery(this.config.apis.contact, [
      ['store', website.store_id],
      ['website', website.id],
    ]);
    return this.client.get<ContactDetails>(url, { headers: 'none' }).catch(reportFailure);
  }

  contact(message: ContactMessage): Promise<SiteReply> {
    return this.client
      .post<SiteReply>(this.config.apis.contactemail, message, { token: 'integration', json: true })
      .catch(reportFailure);
  }

  versioncheck(version: string, platform: string): Promise<VersionCheckReply> {
    return this.client
      .post<VersionCheckReply>(this.config.apis.versioncheck, { version, platform })
      .catch(reportFailure);
  }

  /** The featured brands; the answer replaces `brands` of the session whole. */
  brandslist(): Promise<Brand[]> {
    return this.client
      .get<Brand[]>(this.config.apis.brandslist)
      .catch(reportFailure)
      .then((brands) => {
        if (Array.isArray(brands)) this.config.brands = brands;
        return brands;
      });
  }

  /** The store's websites; the answer's `data` replaces `websites` of the session. */
  websites(): Promise<WebsiteListReply> {
    return this.client
      .get<WebsiteListReply>(this.config.apis.websites)
      .catch(reportFailure)
      .then((reply) => {
        if (isRecord(reply) && Array.isArray(reply.data)) this.config.values.websites = reply.data;
        return reply;
      });
  }
}
