import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceError } from '../services/service-error';
import { lineAlreadyRemoved, wishlistItemAlreadyRemoved } from './already-removed';

describe('lineAlreadyRemoved', () => {
  const line = { message: "The %1 Cart doesn't contain the %2 item.", parameters: ['12', '7'] };
  it.each([
    ['the line is gone', new ServiceError(404, line), true],
    [
      'the cart is gone',
      new ServiceError(404, {
        message: 'No such entity with %fieldName = %fieldValue',
        parameters: { fieldName: 'cartId', fieldValue: '12' },
      }),
      false,
    ],
    ['a 404 without a body', new ServiceError(404, null), false],
    ['the line message with another status', new ServiceError(400, line), false],
    ['no answer', new ServiceError(0, null), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, failure, gone) => {
    expect(lineAlreadyRemoved(failure)).toBe(gone);
  });
});

describe('wishlistItemAlreadyRemoved', () => {
  it.each([
    ['the item is gone', { status: 'error', message: 'Wishlist item not found.' }, true],
    ['signed out', { status: 'error', message: 'Please sign in to use your wishlist.' }, false],
    ['an error without a message', { status: 'error' }, false],
    [
      'the same words as a success',
      { status: 'success', message: 'Wishlist item not found.' },
      false,
    ],
    ['no record', 'Wishlist item not found.', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, reply, gone) => {
    expect(wishlistItemAlreadyRemoved(reply)).toBe(gone);
  });
});

/** The code files under a folder, tests and test doubles left out. */
function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .filter((file) => !file.split(/[\\/]/).includes('testing'))
    .map((file) => join(folder, file));
}

/**
 * Every service operation that removes an entry at the store: one named for a removal, or one
 * that sends a DELETE or to a removal script.
 */
function removalOperations(): string[] {
  const method = /^ {2}(\w+)\(([^)]*)\)([^{;]*)\{\n([\s\S]*?)^ {2}\}/gm;
  return sources('src/services').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(method)]
      .filter(([, name, , returns, body]) => {
        if (!returns.includes('Promise<')) return false;
        return (
          /remove|delete/i.test(name) ||
          /\.delete</.test(body) ||
          /apis\.\w*(remove|delete)/i.test(body)
        );
      })
      .map(([, name]) => name),
  );
}

/** What a removal's copy meets when the first copy removed the entry, and who handles it. */
const REMOVALS: Record<string, { alreadyGone: string; takenBy?: string }> = {
  deletecart: { alreadyGone: 'a 404 for the line', takenBy: 'lineAlreadyRemoved' },
  removewishlist: {
    alreadyGone: '"Wishlist item not found."',
    takenBy: 'wishlistItemAlreadyRemoved',
  },
  // The whole address book is written: a copy writes the same book again.
  deleteaddress: { alreadyGone: 'nothing: the same book is written' },
  // Magento clears the code of a cart without one and answers true again.
  removecoupon: { alreadyGone: 'nothing: true again' },
};

describe('every removal', () => {
  it('of the services has a decided rule for an entry already gone', () => {
    expect(removalOperations().sort()).toEqual(Object.keys(REMOVALS).sort());
  });

  const answered = Object.entries(REMOVALS).filter(([, rule]) => rule.takenBy);
  it.each(answered)(
    '%s: every page or shared caller takes "already gone" as removed',
    (name, rule) => {
      const callers = [...sources('src/pages'), ...sources('src/shared')].filter((file) =>
        readFileSync(file, 'utf8').includes(`.${name}(`),
      );
      expect(callers.length).toBeGreaterThan(0);
      const unhandled = callers.filter(
        (file) => !readFileSync(file, 'utf8').includes(rule.takenBy!),
      );
      expect(unhandled).toEqual([]);
    },
  );
});
