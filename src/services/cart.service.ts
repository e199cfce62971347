import { Injectable } from '@angular/core';
import { Id } from './records/common';
import { ServiceError } from './service-error';

// Interim: the cart operations arrive with the cart service; these signatures are what its callers use.
const notYet = <T>(): Promise<T> =>
  Promise.reject(new ServiceError(0, { message: 'not available' }));

@Injectable({ providedIn: 'root' })
export class CartService {
  createguestcart(): Promise<number> {
    return notYet();
  }
  getguestcartonload(_guestCartId: Id): Promise<unknown> {
    return notYet();
  }
  getcustomercartonload(_customerId: Id): Promise<unknown> {
    return notYet();
  }
}
