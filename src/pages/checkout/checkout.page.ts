import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import { CARD_CHECKS } from '../../platform';
import { AccountService } from '../../services/account.service';
import { CartService } from '../../services/cart.service';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService, customerIdOf } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { CartLine, CartSummary } from '../../services/records/cart';
import { CheckoutData, PaymentMethod, PlaceOrderRequest } from '../../services/records/checkout';
import { OrderSummary } from '../../services/records/customer';
import { isServiceError } from '../../services/service-error';
import { isRecord } from '../../services/store-client';
import { Alerts, failureMessage } from '../../shared/alerts';
import { BusyGuard, type Turn, withinStep } from '../../shared/busy-guard';
import { diagnostic, ignore } from '../../services/diagnostics';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { centsOf, moneyText } from '../../shared/money';
import { isUnknownOutcome } from '../../shared/unknown-outcome';
import {
  CARD_METHOD,
  CardForm,
  cardPayment,
  cardPaymentMethodForm,
  cardToken,
  isComplete,
  maskString,
} from './card-form';
import { CheckoutSteps } from '../../shared/checkout-steps';
import { LostOrderOutcome, lostOrderOutcome, SentOrder, UNCONFIRMED_ORDER } from './lost-order';
import { recordsIn } from '../../shared/records-in';

export const CARD_CREATION_FAILED = 'Unable to initiate payment.Please try with another card';

/** How one run of the card path ended. */
type CardOutcome =
  | 'incomplete'
  | 'invalid-number'
  | 'expired'
  | 'invalid-cvc'
  | 'creation-failed'
  | 'no-answer'
  | 'no-reference'
  | 'ready';

/** A check of the card checks: anything but a plain yes counts as failed. */
function passes(check: Promise<boolean>): Promise<boolean> {
  return check.then(
    (valid) => valid === true,
    () => false,
  );
}

/** How one order placement ended; "unconfirmed" when the store may not have taken it. */
type OrderResult = 'placed' | 'failed' | 'unconfirmed';

const statusOf = (failure: unknown) => (isServiceError(failure) ? failure.status : undefined);

/** The card as typed, to tell whether a retry is for the same card. */
const cardOf = (form: CardForm) =>
  [form.cardnumber, form.expirymonth, form.expiryyear, form.cvc].join('|');

function methodsOf(data: CheckoutData | undefined): PaymentMethod[] {
  const methods: unknown = data?.payment_methods;
  return recordsIn<PaymentMethod>(methods);
}

/**
 * The last checkout step, "Payment": the payment method (the card last, with its card form),
 * the coupon, the payment summary, and the order placement.
 */
@Component({
  selector: 'app-checkout',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    CheckoutSteps,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly alertController = inject(AlertController);
  private readonly cardChecks = inject(CARD_CHECKS);
  private readonly standardFailure = inject(StandardFailureReaction);
  private readonly cart = inject(CartService);
  private readonly account = inject(AccountService);

  /** The page's steps that send (coupon, card, order) run one at a time, once per tap. */
  readonly guard = new BusyGuard();
  /** The order last sent whose outcome the store could not confirm, kept for the next tap. */
  private unconfirmedOrder?: SentOrder;
  /** The card reference of a placement the store may not have taken, kept for a retry. */
  private unconfirmedCard?: { card: string; token: string };

  /** The saved shipping information with the payment methods. */
  readonly parameter = input<CheckoutData>();

  readonly checkoutdata = signal<CheckoutData | undefined>(undefined);
  /** The pending payment's method code: the first method offered until another is chosen. */
  readonly selected = signal<string | undefined>(undefined);
  readonly coupon = signal('');
  readonly showApply = signal(true);
  readonly showCancel = signal(false);

  readonly cardnumber = signal('');
  readonly expirymonth = signal('');
  readonly expiryyear = signal('');
  readonly cvc = signal('');
  /** The reference of the last card payment method created. */
  private card_token?: string;

  readonly cardMethod = CARD_METHOD;
  /** Every other method in the store's order, then the card. */
  readonly methods = computed(() => {
    const methods = methodsOf(this.checkoutdata());
    return [
      ...methods.filter((method) => method.code !== CARD_METHOD),
      ...methods.filter((method) => method.code === CARD_METHOD),
    ];
  });
  readonly summary = computed(() => {
    const cart = this.config.cart;
    const totals: Partial<CartSummary> = Array.isArray(cart) ? {} : cart;
    const currency = this.config.values.currency;
    const shown = (amount: unknown) => moneyText(amount, currency) || (currency ?? '');
    const discount = centsOf(totals.discount);
    return {
      subtotal: shown(totals.subtotal),
      shipping: shown(totals.shipping),
      discount: Number.isFinite(discount) && discount !== 0 ? shown(totals.discount) : undefined,
      grandTotal: shown(totals.grand_total),
    };
  });

  ngOnInit(): void {
    const data = this.parameter();
    diagnostic(data);
    diagnostic(data?.billing_address);
    this.checkoutdata.set(data);
    this.selected.set(methodsOf(data)[0]?.code);
    const cart = this.config.cart;
    if (!Array.isArray(cart)) {
      const coupon = typeof cart.coupon === 'string' ? cart.coupon : '';
      this.coupon.set(coupon);
      this.showApply.set(coupon === '');
      this.showCancel.set(coupon !== '');
    }
  }

  select(code: unknown): void {
    if (typeof code === 'string') this.selected.set(code);
  }

  oncardInput(event: CustomEvent<{ value?: string | null }>): void {
    const masked = maskString(event.detail.value ?? '');
    this.cardnumber.set(masked);
    const field = event.target as HTMLIonInputElement | null;
    // The field may show a character that the grouping dropped; put the grouped text back.
    if (field && field.value !== masked) field.value = masked;
  }

  apply(): void {
    this.guard.run((turn) => this.applyCoupon(turn)).catch(ignore);
  }

  remove(): void {
    this.guard.run((turn) => this.removeCoupon(turn)).catch(ignore);
  }

  private async applyCoupon(turn: Turn): Promise<void> {
    const code = this.coupon();
    if (code === '') return this.alerts.toast('No coupon code');
    try {
      await this.alerts.whileLoading(turn, () => this.checkout.applycoupon(code));
    } catch (failure) {
      return this.alerts.error(failureMessage(failure));
    }
    this.showApply.set(false);
    this.showCancel.set(true);
    // The toast shows on its own: the next step may start while it is still coming up.
    this.alerts.toast(`${code} applied successfully`).catch(ignore);
  }

  private async removeCoupon(turn: Turn): Promise<void> {
    const code = this.coupon();
    if (code === '') return this.alerts.toast('No coupon code');
    try {
      await this.alerts.whileLoading(turn, () => this.checkout.removecoupon());
    } catch (failure) {
      return this.alerts.error(failureMessage(failure));
    }
    this.coupon.set('');
    this.showApply.set(true);
    this.showCancel.set(false);
    this.alerts.toast(`${code} removed successfully`).catch(ignore);
  }

  /** "Place Order": the card path for the card, the order at once for any other method. */
  placeOrderTap(): void {
    this.guard
      .run<unknown>((turn) =>
        this.selected() === CARD_METHOD
          ? this.validateCardDetails(turn)
          : this.placeorder(undefined, turn),
      )
      .catch(ignore);
  }

  /**
   * Places the order; on success the cart starts empty and only the root stays below. A new step
   * of the screen's guard unless `by` is the turn of one; undefined when the guard turns it away.
   */
  placeorder(
    paymentMethod: PlaceOrderRequest['paymentMethod'] = { method: this.selected() ?? '' },
    by: BusyGuard | Turn = this.guard,
  ): Promise<OrderResult | undefined> {
    return withinStep(by, (turn) => this.sendOrder(paymentMethod, turn));
  }

  private async sendOrder(
    paymentMethod: PlaceOrderRequest['paymentMethod'],
    turn: Turn,
  ): Promise<OrderResult> {
    const data = this.checkoutdata();
    const request: PlaceOrderRequest = {
      billingAddress: data?.billing_address?.address as PlaceOrderRequest['billingAddress'],
      paymentMethod,
    };
    const unconfirmed = this.unconfirmedOrder;
    // The cart emptied since an order the store could not confirm: that order was most likely
    // taken, and sending another would be refused for an empty cart. Ask the store again.
    if (unconfirmed && this.sentOrder().lineIds.length === 0)
      return this.settleLostOrder(unconfirmed, data, turn);
    const sent = this.sentOrder();
    try {
      await this.alerts.whileLoading(
        turn,
        () => this.checkout.placeorder(request),
        'Placing your order...',
      );
    } catch (failure) {
      // The store may have taken the order although its answer was lost: ask it before saying so.
      // A 404 says the cart is gone, most likely ordered by a copy the webview resent itself.
      if (isUnknownOutcome(failure) || statusOf(failure) === 404)
        return this.settleLostOrder(sent, data, turn);
      this.unconfirmedOrder = undefined;
      await this.standardFailure.react(failure);
      return 'failed';
    }
    this.unconfirmedOrder = undefined;
    await this.orderPlaced(data);
    return 'placed';
  }

  private async orderPlaced(data: CheckoutData | undefined, orderNumber?: string): Promise<void> {
    this.config.updateCart([]);
    this.config.cartchanges();
    this.config.customercartid = 0;
    await this.showSuccess(orderNumber && data ? { ...data, order_number: orderNumber } : data);
  }

  /** The lines and the grand total of the cart the order is placed for. */
  private sentOrder(): SentOrder {
    const cart = this.config.cart;
    const summary: Partial<CartSummary> = Array.isArray(cart) ? {} : cart;
    return {
      lineIds: recordsIn<CartLine>(summary.items).map((line) => String(line.item_id)),
      grandTotalCents: centsOf(summary.grand_total),
    };
  }

  private async settleLostOrder(
    sent: SentOrder,
    data: CheckoutData | undefined,
    turn: Turn,
  ): Promise<OrderResult> {
    const outcome = await this.alerts.whileLoading(
      turn,
      () => this.readLostOrder(sent),
      'Placing your order...',
    );
    diagnostic('order answer lost', outcome.kind);
    this.unconfirmedOrder = outcome.kind === 'unknown' ? sent : undefined;
    if (outcome.kind === 'placed') {
      await this.orderPlaced(data, outcome.orderNumber);
      return 'placed';
    }
    if (outcome.kind === 'not-placed') {
      // The reloaded cart carries no totals; the summary and the next try need them.
      this.checkout.carttotals().catch(ignore);
      await this.alerts.error(undefined);
      return 'unconfirmed';
    }
    await this.navigation.push('OrderlistPage');
    await this.alerts.error(UNCONFIRMED_ORDER);
    return 'unconfirmed';
  }

  /** Reads the customer's newest order and reloads the cart, then decides. */
  private async readLostOrder(sent: SentOrder): Promise<LostOrderOutcome> {
    const customerId = customerIdOf(this.config.values.customer);
    let storeNow: number | undefined;
    const [newest, cartLineIds] = await Promise.all([
      this.account
        .orderlist(1, 1, (instant) => (storeNow = instant))
        .then(
          (reply) =>
            isRecord(reply) ? (recordsIn<OrderSummary>(reply.items)[0] ?? null) : undefined,
          () => undefined,
        ),
      this.cart.getcustomercartdetails(customerId).then(
        (reply) => {
          if (!isRecord(reply) || reply.status !== 'success') return undefined;
          if (reply.action === 'create') return [];
          if (!isRecord(reply.data)) return undefined;
          return recordsIn<CartLine>(reply.data.items).map((line) => String(line.item_id));
        },
        () => undefined,
      ),
    ]);
    // Every screen that shows the cart takes what the store now holds.
    this.config.cartchanges();
    return lostOrderOutcome(sent, { newest, cartLineIds, storeNow }, Date.now());
  }

  private async showSuccess(data: CheckoutData | undefined): Promise<void> {
    if (!data || !(await this.navigation.push('OrdersuccessPage', data))) return;
    const active = await this.navigation.active();
    if (active && active.index > 1) await this.navigation.remove(1, active.index - 1);
  }

  /** The card path: checks, payment-method creation, then the order with its reference. */
  validateCardDetails(by: BusyGuard | Turn = this.guard): Promise<void> {
    return withinStep(by, (turn) => this.cardPath(turn)).then(ignore);
  }

  private async cardPath(turn: Turn): Promise<void> {
    const outcome = await this.alerts.whileLoading(
      turn,
      () => this.runCardPath(),
      'Validating Card Details...',
    );
    switch (outcome) {
      case 'incomplete':
        await this.alerts.toast('Please Fill All Fields');
        return;
      case 'invalid-number':
        await this.alerts.toast('Invalid Card');
        return;
      case 'expired':
        await this.cardAlert('Expired Card', 'Your card is expired.');
        return;
      case 'invalid-cvc':
        await this.cardAlert('Invalid CVV', 'The cvc you entered is invalid.');
        return;
      case 'creation-failed':
        await this.alerts.error(CARD_CREATION_FAILED);
        return;
      case 'no-answer':
        await this.alerts.error(undefined);
        return;
      case 'no-reference':
        return;
      case 'ready': {
        const token = this.card_token!;
        const card = cardOf(this.cardForm());
        const result = await this.placeorder(cardPayment(token), turn);
        // A retry for the same card uses the same payment method, so that it is made once.
        this.unconfirmedCard = result === 'unconfirmed' ? { card, token } : undefined;
      }
    }
  }

  private async runCardPath(): Promise<CardOutcome> {
    diagnostic('card checks started');
    const form = this.cardForm();
    if (!isComplete(form)) {
      diagnostic('card form incomplete');
      return 'incomplete';
    }
    diagnostic('card form complete');
    const checks = this.cardChecks;
    await checks.setPublishableKey(this.kuvraservice.stripe_key ?? '').catch(ignore);
    if (!(await passes(checks.validateCardNumber(form.cardnumber.replace(/\s/g, ''))))) {
      diagnostic('card number check failed');
      return 'invalid-number';
    }
    diagnostic('card number check passed');
    if (!(await passes(checks.validateExpiryDate(form.expirymonth, `20${form.expiryyear}`)))) {
      diagnostic('expiry check failed');
      return 'expired';
    }
    diagnostic('expiry check passed');
    if (!(await passes(checks.validateCVC(form.cvc)))) {
      diagnostic('cvc check failed');
      return 'invalid-cvc';
    }
    diagnostic('cvc check passed');
    const unconfirmed = this.unconfirmedCard;
    if (unconfirmed && unconfirmed.card === cardOf(form)) {
      diagnostic('using the payment method of the unconfirmed order');
      this.card_token = unconfirmed.token;
      return 'ready';
    }

    const billing = this.checkoutdata()?.billing_address?.address;
    const customer = this.config.values.customer;
    const email = 'email' in customer ? customer.email : undefined;
    diagnostic('creating the card payment method');
    let reply;
    try {
      reply = await this.kuvraservice.createCardToken(
        cardPaymentMethodForm(form, billing, email, this.kuvraservice.stripe_key),
      );
    } catch (failure) {
      diagnostic('card payment method failed', failure);
      // No answer is no refusal of the card.
      return statusOf(failure) === 0 ? 'no-answer' : 'creation-failed';
    }
    diagnostic(reply);
    const token = cardToken(reply);
    if (!token) return 'no-reference';
    this.card_token = token;
    return 'ready';
  }

  private cardForm(): CardForm {
    return {
      cardnumber: this.cardnumber(),
      expirymonth: this.expirymonth(),
      expiryyear: this.expiryyear(),
      cvc: this.cvc(),
    };
  }

  private async cardAlert(header: string, message: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
      await alert.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }
}
