// The comparison app of the benchmark, a blank Ionic screen either way: at "/" it makes the same
// two store calls as the home screen (the start-up configuration, then the featured products);
// at "/?list=<category id>" it lists that category's products in an `ion-list`, 10 a page from
// the same endpoint as the app's product list, the next page on infinite scroll.
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

interface Product {
  name: string;
  image?: string;
  price?: number | string;
}

interface ProductPage {
  items: Product[];
  has_more_items: number | string;
}

const STORE = { store: '3', website: '1', store_code: 'english3' };

async function integrationToken(): Promise<string> {
  const configuration = await fetch('/api/configuration.php?store=1&storecode=base').then((reply) =>
    reply.json(),
  );
  return String(configuration.data.integration);
}

async function productPage(token: string, query: Record<string, unknown>): Promise<ProductPage> {
  const reply = await fetch('/api/productlist.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...query, ...STORE }),
  });
  return reply.json();
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Blank</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        @for (product of products(); track $index) {
          <div class="product">{{ product.name }}</div>
        }
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankApp {
  protected readonly products = signal<Product[]>([]);

  constructor() {
    this.load().catch((failure: unknown) => console.error(failure));
  }

  private async load(): Promise<void> {
    const token = await integrationToken();
    const reply = await productPage(token, { popular: 1, pagesize: 5 });
    this.products.set(reply.items);
  }
}

/** Answered by `ion-infinite-scroll` once a page is in. */
interface PagingControl {
  complete(): Promise<void>;
}

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Blank list</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (product of products(); track $index) {
            <ion-item class="product">
              <ion-thumbnail slot="start">
                <img [src]="'pub/media/catalog/product' + product.image" alt="" />
              </ion-thumbnail>
              <ion-label>
                <h3>{{ product.name }}</h3>
                <p>{{ product.price }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
        @if (more()) {
          <ion-infinite-scroll (ionInfinite)="next($event)">
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankList {
  protected readonly products = signal<Product[]>([]);
  protected readonly more = signal(false);
  private readonly category = new URLSearchParams(location.search).get('list');
  private token = '';

  constructor() {
    this.load().catch((failure: unknown) => console.error(failure));
  }

  protected next(event: Event): void {
    const control = event.target as unknown as PagingControl;
    this.page()
      .then(() => control.complete())
      .catch((failure: unknown) => console.error(failure));
  }

  private async load(): Promise<void> {
    this.token = await integrationToken();
    await this.page();
  }

  private async page(): Promise<void> {
    const reply = await productPage(this.token, {
      id: this.category,
      total: this.products().length,
      pagesize: 10,
    });
    this.products.update((shown) => [...shown, ...reply.items]);
    this.more.set(Number(reply.has_more_items) === 1);
  }
}

const root = new URLSearchParams(location.search).has('list') ? BlankList : BlankApp;
bootstrapApplication(root, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((failure: unknown) => console.error(failure));
