import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { expect, type Mock, vi } from 'vitest';

/** The cart address the checkout steps send, as the address step builds it. */
export const CART_ADDRESS = {
  address: {
    customerAddressId: 5,
    customerId: 9,
    country_id: 'SG',
    street: ['1 Orchard Road'],
    telephone: '91234567',
    postcode: '238801',
    city: '05',
    firstname: 'Mei',
    lastname: 'Tan',
    fax: '12',
  },
};

/** Where `openPage` goes for each name on pages that start again from "HomePage". */
export const HOME_AS_ROOT = [
  ['HomePage', 'setRoot'],
  ['CartPage', 'push'],
] as const;

/** Opens the named page and checks that it went the given way, and only that way. */
export function expectOpenedBy(
  page: { openPage(name: string): void },
  navigation: { push: Mock; setRoot: Mock },
  name: string,
  way: 'push' | 'setRoot',
): void {
  page.openPage(name);
  expect(navigation[way]).toHaveBeenCalledExactlyOnceWith(name);
  expect(navigation[way === 'push' ? 'setRoot' : 'push']).not.toHaveBeenCalled();
}

/** Shows an alert through the page and checks its title, message and single "Dismiss". */
export async function expectTitledAlert(page: {
  presentAlert(message: string, title: string): Promise<void>;
}): Promise<void> {
  const create = vi.spyOn(TestBed.inject(AlertController), 'create').mockResolvedValue({
    present: () => Promise.resolve(),
  } as unknown as HTMLIonAlertElement);
  await page.presentAlert('Nope', 'Oops');
  expect(create).toHaveBeenCalledExactlyOnceWith({
    header: 'Oops',
    message: 'Nope',
    buttons: ['Dismiss'],
  });
}
