import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipse, ellipseOutline } from 'ionicons/icons';

addIcons({
  'checkmark-circle': checkmarkCircle,
  'ellipse-outline': ellipseOutline,
  ellipse,
});

export type CheckoutStep = 'delivery' | 'payment';

type StepState = 'done' | 'current' | 'next';

interface StepView {
  label: string;
  state: StepState;
  icon: string;
}

const ICONS: Record<StepState, string> = {
  done: 'checkmark-circle',
  current: 'ellipse-outline',
  next: 'ellipse',
};

/** The bar of the three checkout steps: "Signin", "Delivery" and "Payment". */
@Component({
  selector: 'app-checkout-steps',
  imports: [IonIcon],
  template: `
    <ol class="steps">
      @for (step of steps(); track step.label; let last = $last) {
        <li class="step" [class]="step.state">
          <span class="marker">
            <ion-icon [name]="step.icon" aria-hidden="true"></ion-icon>
          </span>
          <span class="label">{{ step.label }}</span>
        </li>
        @if (!last) {
          <li class="line" [class.reached]="step.state === 'done'" aria-hidden="true"></li>
        }
      }
    </ol>
  `,
  styles: `
    .steps {
      display: flex;
      align-items: flex-start;
      margin: 0;
      padding: 12px 16px 4px;
      list-style: none;
      background: #fff;
    }
    .step {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      min-width: 56px;
      font-size: 0.75rem;
      color: var(--ion-color-medium);
    }
    .marker {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      font-size: 1.375rem;
    }
    .done .marker,
    .current .marker {
      color: var(--ion-color-secondary);
    }
    .current .label {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .next .marker {
      border-radius: 50%;
      background: #d9d9d9;
      color: var(--ion-color-medium);
      font-size: 0.625rem;
    }
    .line {
      flex: 1;
      height: 2px;
      margin-top: 11px;
      background: #d9d9d9;
    }
    .line.reached {
      background: var(--ion-color-secondary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutSteps {
  /** The step the shopper is on. */
  readonly current = input.required<CheckoutStep>();

  protected readonly steps = computed<StepView[]>(() => {
    const onPayment = this.current() === 'payment';
    const states: [string, StepState][] = [
      ['Signin', 'done'],
      ['Delivery', onPayment ? 'done' : 'current'],
      ['Payment', onPayment ? 'current' : 'next'],
    ];
    return states.map(([label, state]) => ({ label, state, icon: ICONS[state] }));
  });
}
