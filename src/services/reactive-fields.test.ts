import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from '../testing/service-testing';
import { ConfigService } from './config.service';
import { CartQuantityMap } from './cart-quantity-map';
import { reactiveFields } from './reactive-fields';

describe('signal-backed session fields', () => {
  function config(): ConfigService {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    return TestBed.inject(ConfigService);
  }

  it('lets readers follow assignments, in-place map changes and a whole new values record', () => {
    const session = config();
    const count = computed(() => session.count ?? 0);
    const quantity = computed(() => session.cartItemsForAddToCart.quantity('7'));
    const hearted = computed(() => session.wishItemsForAddToCart.has(7));
    const signedIn = computed(() => session.values.isLoggedIn);
    const currency = computed(() => session.values.currency);
    expect([count(), quantity(), hearted(), signedIn(), currency()]).toEqual([
      0,
      0,
      false,
      false,
      undefined,
    ]);

    session.count = 2;
    session.cartItemsForAddToCart.setQuantity('7', 3);
    session.wishItemsForAddToCart.set(7, 70);
    session.values.currency = 'SGD';
    expect([count(), quantity(), hearted(), currency()]).toEqual([2, 3, true, 'SGD']);

    session.cartItemsForAddToCart = new CartQuantityMap();
    session.values = { ...session.values, isLoggedIn: true };
    expect([quantity(), signedIn(), currency()]).toEqual([0, true, 'SGD']);
    session.values.isLoggedIn = false;
    expect(signedIn()).toBe(false);
  });

  it('keeps records plain for JSON and copies', () => {
    const session = config();
    session.values.runson = 'android';
    expect(JSON.parse(JSON.stringify(session.values)).runson).toBe('android');
    expect({ ...session.values }.runson).toBe('android');
  });

  it('backs a field once, however often it is asked', () => {
    const target = { value: 1 };
    reactiveFields(target, ['value']);
    reactiveFields(target, ['value']);
    const read = computed(() => target.value);
    target.value = 5;
    expect(read()).toBe(5);
    expect(Object.keys(target)).toEqual(['value']);
  });
});
