import { TestBed } from '@angular/core/testing';
import { CartWrites } from './cart-writes';
import { setupTileDoubles, TileDoubles } from './testing/tile-doubles';
import { settle } from '../testing/settle';

describe('CartWrites reloading the session cart', () => {
  let doubles: TileDoubles;
  let writes: CartWrites;
  const details = { getcustomercartdetails: vi.fn(), getguestcartdetails: vi.fn() };

  beforeEach(() => {
    doubles = setupTileDoubles();
    details.getcustomercartdetails.mockReset().mockResolvedValue({ status: 'success' });
    details.getguestcartdetails.mockReset().mockResolvedValue({ status: 'success' });
    // The shared double is the provided object: the details loaders join it.
    Object.assign(doubles.cart, details);
    writes = TestBed.inject(CartWrites);
  });

  const signIn = () => {
    doubles.config.values.isLoggedIn = true;
    doubles.config.values.customer = { id: 31, firstname: 'A', lastname: 'B', email: 'a@b.sg' };
  };

  it.each([
    ['reload', false, 'getguestcartonload', 12],
    ['reload', true, 'getcustomercartonload', 31],
    ['details', false, 'getguestcartdetails', 12],
    ['details', true, 'getcustomercartdetails', 31],
  ] as const)('%s when signed in is %s asks %s with %s', async (how, signedIn, loader, id) => {
    if (signedIn) signIn();
    writes[how]().catch(() => undefined);
    await settle();
    const cart = doubles.cart as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(cart[loader]).toHaveBeenCalledExactlyOnceWith(id);
    const others = Object.keys(cart).filter((name) => name.startsWith('get') && name !== loader);
    for (const other of others) expect(cart[other]).not.toHaveBeenCalled();
  });

  it('refreshes without reporting a failed reload', async () => {
    doubles.cart.getguestcartonload.mockRejectedValueOnce(new Error('offline'));
    writes.refresh();
    await settle();
    expect(doubles.cart.getguestcartonload).toHaveBeenCalledWith(12);
    expect(doubles.alerts.error).not.toHaveBeenCalled();
  });
});
