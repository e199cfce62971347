import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { StepDirection } from '../quantity-pause';

/** The looks of the screens that show a stepper. */
export type StepperLook = 'tile' | 'screen' | 'cart';

/**
 * The "-", quantity, "+" row. It shows the quantity and reports each tap as a direction; the
 * screen decides what a tap does. A tap acts on the stepper alone: on a product tile it must not
 * open the product.
 */
@Component({
  selector: 'app-quantity-stepper',
  templateUrl: './quantity-stepper.html',
  styleUrl: './quantity-stepper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuantityStepper {
  readonly quantity = input.required<number | string>();
  readonly look = input.required<StepperLook>();
  readonly decreaseLabel = input('Decrease quantity');
  readonly increaseLabel = input('Increase quantity');
  /**
   * The focus group of the controls that take the stepper's place while it is away (a spinner,
   * an "Add To Cart"): its buttons are `<group>:down` and `<group>:up`.
   */
  readonly focusKey = input<string>();
  /** Whether a screen reader is told each new quantity. */
  readonly announce = input(true);

  readonly step = output<StepDirection>();

  protected tap(event: Event, direction: StepDirection): void {
    event.stopPropagation();
    this.step.emit(direction);
  }
}
