import { inject, Injectable, signal, WritableSignal } from '@angular/core';
import { ConfigService } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';

const WATCHED = Symbol('watched');

type Watched = Record<PropertyKey, unknown> & { [WATCHED]?: Set<PropertyKey> };

/**
 * Backs the named fields of an object by signals, so a template that reads them follows every
 * assignment made anywhere (a service callback, another screen) without zone.js. Reads and
 * writes keep their plain shape.
 */
export function watchFields<T extends object>(
  target: T,
  fields: readonly (keyof T & string)[],
  onAssign?: (field: keyof T & string, value: unknown) => void,
): void {
  const object = target as unknown as Watched;
  const done = (object[WATCHED] ??= new Set());
  for (const field of fields) {
    if (done.has(field)) continue;
    done.add(field);
    // An in-place change re-assigns the same object, so equal values still notify.
    const store: WritableSignal<unknown> = signal(object[field], { equal: () => false });
    Object.defineProperty(object, field, {
      configurable: true,
      enumerable: true,
      get: () => store(),
      set: (value: unknown) => {
        store.set(value);
        onAssign?.(field, value);
      },
    });
  }
  Object.defineProperty(object, WATCHED, { enumerable: false, configurable: true, value: done });
}

/**
 * Makes the session fields that the catalogue screens show observable: the cart count and map,
 * the wishlist map, the sign-in state, the start-up banners and categories. Inject it in a
 * component that shows them.
 */
@Injectable({ providedIn: 'root' })
export class SessionWatch {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);

  constructor() {
    const config = this.config;
    const watchValues = (): void =>
      watchFields(config.values, [
        'isLoggedIn',
        'customer',
        'noimg',
        'currency',
        'website',
        'websites',
        'mystore',
      ]);
    watchValues();
    watchFields(
      config,
      [
        'count',
        'cartItemsForAddToCart',
        'wishItemsForAddToCart',
        'mediaurl',
        'add_to_cart_text',
        'select_options_text',
        'brands',
        'rootcategoryid',
        'values',
      ],
      (field) => {
        if (field === 'values') watchValues();
      },
    );
    watchFields(this.kuvraservice, [
      'slider',
      'top_banner',
      'bottom_banner',
      'homepagecat',
      'noimg',
    ]);
  }

  /** Tells the watchers that a shared map was changed in place. */
  cartMapChanged(): void {
    const map = this.config.cartItemsForAddToCart;
    this.config.cartItemsForAddToCart = map;
  }

  wishlistMapChanged(): void {
    const map = this.config.wishItemsForAddToCart;
    this.config.wishItemsForAddToCart = map;
  }
}
