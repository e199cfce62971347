import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { ConfigService } from '../../services/config.service';
import type { Id } from '../../services/records/common';
import type { CustomerAddress } from '../../services/records/customer';

addIcons({ 'create-outline': createOutline, 'trash-outline': trashOutline });

/**
 * Where the card stands: the account hub (full card with "Edit / " and "Delete", its street
 * lines in capitals like the order status badges), the address list (compact rows with pencil
 * and trash icons) or the delivery-address step (a choice with its postcode line and an "Edit"
 * under the address, no deletion).
 */
export type AddressCardVariant = 'account' | 'list' | 'delivery';

/** The street lines of an address; a missing or empty list gives none. */
export function streetLines(address: Pick<CustomerAddress, 'street'> | null | undefined): string[] {
  const street: unknown = address?.street;
  if (typeof street === 'string') return street === '' ? [] : [street];
  if (!Array.isArray(street)) return [];
  return street.filter((line): line is string => typeof line === 'string');
}

/**
 * One saved address of the customer. It keeps no state: the page that shows it owns the list
 * and answers `edit` (with the address) and `remove` (with its id).
 */
@Component({
  selector: 'app-address-card',
  imports: [IonIcon, UpperCasePipe],
  templateUrl: './address-card.html',
  styleUrl: './address-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'variant()',
    '[class.chosen]': 'chosen()',
  },
})
export class AddressCard {
  protected readonly config = inject(ConfigService);

  readonly address = input.required<CustomerAddress>();
  readonly variant = input<AddressCardVariant>('account');
  /** The delivery step's chosen address shows in the accent colour, the others in grey. */
  readonly chosen = input(false);

  readonly edit = output<CustomerAddress>();
  readonly remove = output<Id>();

  protected readonly streets = computed(() => streetLines(this.address()));

  protected editTap(event: Event): void {
    // On the delivery step the card is a choice; editing must not choose it.
    event.stopPropagation();
    this.edit.emit(this.address());
  }

  protected removeTap(event: Event): void {
    event.stopPropagation();
    const id = this.address().id;
    if (id != null) this.remove.emit(id);
  }
}
