import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartQuantityMap } from '../services/cart-quantity-map';
import { SessionWatch, watchFields } from './session-watch';
import { setupTileDoubles } from './testing/tile-doubles';

describe('SessionWatch', () => {
  it('lets readers follow assignments made anywhere, also of a whole new values record', () => {
    const { config, kuvraservice } = setupTileDoubles();
    const watch = TestBed.inject(SessionWatch);
    const count = computed(() => config.count ?? 0);
    const quantity = computed(() => config.cartItemsForAddToCart.quantity('7'));
    const signedIn = computed(() => config.values.isLoggedIn);
    const slides = computed(() => kuvraservice.slider?.length ?? 0);
    expect([count(), quantity(), signedIn(), slides()]).toEqual([0, 0, false, 0]);

    config.count = 2;
    config.cartItemsForAddToCart = new CartQuantityMap();
    config.cartItemsForAddToCart.setQuantity('7', 3);
    watch.cartMapChanged();
    config.values = { ...config.values, isLoggedIn: true };
    kuvraservice.slider = [{ image: 'a.svg' }];
    expect([count(), quantity(), signedIn(), slides()]).toEqual([2, 3, true, 1]);

    config.values.isLoggedIn = false;
    expect(signedIn()).toBe(false);
    expect(JSON.parse(JSON.stringify(config.values)).isLoggedIn).toBe(false);
  });

  it('watches a field once, whatever the number of calls', () => {
    const target = { value: 1 };
    watchFields(target, ['value']);
    watchFields(target, ['value']);
    const read = computed(() => target.value);
    target.value = 5;
    expect(read()).toBe(5);
    expect(Object.keys(target)).toEqual(['value']);
  });
});
