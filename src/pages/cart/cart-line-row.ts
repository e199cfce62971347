import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import type { StepDirection } from '../../shared/quantity-pause';
import { QuantityStepper } from '../../shared/quantity-stepper/quantity-stepper';
import type { LineRow } from './cart-lines';

addIcons({ 'trash-outline': trashOutline });

/**
 * One cart line: picture, name, options, price, stepper and bin. Its own view follows its row's
 * signals, so that a change of one line redraws that line alone; its taps go to the cart screen.
 */
@Component({
  selector: 'app-cart-line-row',
  imports: [IonCard, IonIcon, IonSpinner, QuantityStepper],
  templateUrl: './cart-line-row.html',
  styleUrl: './cart-line-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartLineRow {
  readonly row = input.required<LineRow>();
  readonly step = output<StepDirection>();
  readonly remove = output<void>();
}
