import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

describe('CartWrites adding a line as one tap means it', () => {
  let doubles: TileDoubles;
  let writes: CartWrites;
  const request = { cartItem: { sku: 'MILK', qty: 1 } };

  beforeEach(() => {
    doubles = setupTileDoubles();
    writes = TestBed.inject(CartWrites);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The line held before the tap, what the store answered, and what the line is then set to.
  it.each([
    ['a new line, added once', 0, 1, undefined],
    ['a new line the webview sent twice', 0, 2, 1],
    ['a new line the webview sent six times', 0, 6, 1],
    ['a line of 2, added once', 2, 3, undefined],
    ['a line of 2, the add sent twice', 2, 4, 3],
    ['a line the store holds fewer of than the phone thought', 3, 2, undefined],
  ])('%s: held %s, answered %s, set to %s', async (_name, held, answered, setTo) => {
    if (held > 0) doubles.config.cartItemsForAddToCart.record('111', held, 55);
    doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 55, sku: 'MILK', qty: answered });
    doubles.cart.updatecart.mockResolvedValueOnce({ item_id: 55, sku: 'MILK', qty: setTo });
    doubles.cart.getguestcartonload.mockResolvedValueOnce({ status: 'success' });
    const reply = await writes.addtocart(request, '111');
    await settle();
    if (setTo === undefined) {
      expect(doubles.cart.updatecart).not.toHaveBeenCalled();
      expect(doubles.cart.getguestcartonload).not.toHaveBeenCalled();
      expect(reply.qty).toBe(answered);
      return;
    }
    expect(doubles.cart.updatecart).toHaveBeenCalledExactlyOnceWith(
      { cartItem: { sku: 'MILK', qty: setTo } },
      55,
    );
    // The cart is read again, so every screen shows what the store holds after the correction.
    expect(doubles.cart.getguestcartonload).toHaveBeenCalledExactlyOnceWith(12);
    expect(reply.qty).toBe(setTo);
  });

  it('reloads the cart, and passes the add on, when the correction fails', async () => {
    doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 55, sku: 'MILK', qty: 2 });
    doubles.cart.updatecart.mockRejectedValueOnce(new Error('offline'));
    doubles.cart.getguestcartonload.mockResolvedValueOnce({ status: 'success' });
    await expect(writes.addtocart(request, '111')).resolves.toEqual({
      item_id: 55,
      sku: 'MILK',
      qty: 2,
    });
    await settle();
    expect(doubles.cart.getguestcartonload).toHaveBeenCalledTimes(1);
  });
});

describe('every add of a screen', () => {
  it("goes through the one rule for the webview's resends", () => {
    const files = ['src/pages', 'src/shared', 'src/app'].flatMap((folder) =>
      readdirSync(folder, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && /(?<!\.test)\.ts$/.test(entry.name))
        .map((entry) => join(entry.parentPath, entry.name)),
    );
    const calls = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(\w+)\.addtocart\(/g)].map(
        (call) => `${file}: ${call[1]}`,
      ),
    );
    const direct = calls.filter((call) => !call.endsWith(': writes'));
    // The product screen, the tiles and the wishlist screen add; none around the rule.
    expect(calls.length).toBeGreaterThanOrEqual(3);
    expect(direct).toEqual(['src/shared/cart-writes.ts: cart']);
  });
});
