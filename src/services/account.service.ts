import { Injectable } from '@angular/core';
import { Id } from './records/common';
import { Customer } from './records/customer';
import { ServiceError } from './service-error';

// Interim: the account operations arrive with the account service; these signatures are what its callers use.
const notYet = <T>(): Promise<T> =>
  Promise.reject(new ServiceError(0, { message: 'not available' }));

@Injectable({ providedIn: 'root' })
export class AccountService {
  customerdetails(): Promise<Customer> {
    return notYet();
  }
  getcustomerwishlist(_customerId: Id): Promise<unknown> {
    return notYet();
  }
}
