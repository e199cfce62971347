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
