import { Directive, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KuvraService } from '../../services/kuvra.service';
import { Id } from '../../services/records/common';
import { Alerts } from '../alerts';
import { BusyGuard } from '../busy-guard';
import { diagnostic } from '../../services/diagnostics';
import { ServerHtmlLinks } from '../server-html-links';
import { withoutInlineHandlers } from '../inline-handlers';
import { FirstLoad, LoadRetry } from '../load-retry/load-retry';

/** One page of the family: the store content page it shows and its fixed title. */
export interface CmsMember {
  readonly contentId: Id;
  readonly title: string;
  /** The title sits in the middle of the bar. */
  readonly centred?: boolean;
}

export const CMS_LOAD_FAILED = 'Something went wrong. please try again';

/** What every member's component imports for the shared template. */
export const CMS_CONTENT_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  ServerHtmlLinks,
  LoadRetry,
];

/**
 * A page showing one of the store's content pages under a fixed title. The HTML is the store's
 * and goes through Angular's sanitising of [innerHTML]: scripts and event handlers are dropped;
 * its links open outside the app.
 * Members are components using cms-content.page.html that name their `CmsMember`.
 */
@Directive()
export abstract class CmsContentPage implements OnInit {
  private readonly kuvraservice = inject(KuvraService);
  private readonly alerts = inject(Alerts);
  /** The screen's own load; a second ask while it is out starts nothing. */
  private readonly loading = new BusyGuard();

  readonly content = signal('');
  /** The first load failed: the screen offers "Retry". */
  protected readonly firstLoad = new FirstLoad();

  /** Which content page, under which title. */
  abstract readonly member: CmsMember;

  ngOnInit(): void {
    this.getpage();
  }

  getpage(): void {
    this.alerts
      .whileLoading(this.loading, () => this.kuvraservice.getcmspages(this.member.contentId))
      .then(
        (page) => {
          const content: unknown = page?.content;
          if (typeof content === 'string' && content !== '')
            this.content.set(withoutInlineHandlers(content));
        },
        () => {
          this.firstLoad.fail();
          return this.alerts.toast(CMS_LOAD_FAILED);
        },
      )
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  protected retryFirstLoad(): void {
    this.firstLoad.retry(() => this.getpage());
  }
}
