/*
 * Lets the customer choose shipping method, day, slot and instructions, then saves the choice and
 * moves on to payment. The estimate arrives as an input and is taken over once in ngOnInit, which
 * also loads the delivery days in slot mode. Picked day and slot live in `delivery`, the data to
 * be sent in `paymentdata`; reset() and savePayment() carry the slot from the first to the second.
 * A day must be set before reset() runs, because the offered slots are derived from it. Saving
 * runs under one guard turn, from the request to the end of the navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { clipboardOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService, sameId } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import {
  CartAddressWrapper,
  CheckoutData,
  DeliveryChoice,
  DeliveryDay,
  DeliverySlot,
  ShippingEstimate,
  ShippingMethod,
  SlotChoice,
} from '../../services/records/checkout';
import { Alerts } from '../../shared/alerts';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { diagnostic, ignore } from '../../services/diagnostics';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';
import { moneyText } from '../../shared/money';
import { PageActions } from '../../shared/page-actions';
import { CheckoutSteps } from '../../shared/checkout-steps';
import {
  dayOf,
  filterSlots,
  findDeliveryObj,
  manageCalendar,
  mediumDate,
  slotChoice,
} from './delivery-calendar';
import { recordsIn } from '../../shared/records-in';

addIcons({ 'clipboard-outline': clipboardOutline });

export const SLOT_REQUIRED = 'Delvery slot is required';
/**
 * Shown when the save succeeded but its reply lists no payment method, so the payment step would
 * have nothing to offer.
 */
export const NO_PAYMENT_METHOD = 'Unable to process your order. Please try after some time';

/** The choice being built; `shipping` is unset only when the estimate had no method. */
export interface PaymentData {
  shipping?: ShippingMethod;
  address?: CartAddressWrapper;
  instruction: string;
  /**
   * Left out without slot mode, and undefined for a day that has no offered slot.
   */
  slot_data?: SlotChoice;
}

/** A marked day of the date picker and its colours. */
interface MarkedDay {
  date: string;
  textColor: string;
  backgroundColor: string;
}

/**
 * Empty until the days arrive. A day may stand without a slot when none of its slots is offered;
 * payment() then asks for one.
 */
interface ChosenDelivery {
  dateobj?: DeliveryDay;
  slot?: DeliverySlot;
}

/** The delivery-instructions switch: a number other than 0, true, or any non-empty text. */
export function asksInstructions(value: unknown): boolean {
  // The type decides, not the numeric meaning: 0 gives false but the text '0' gives true.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  // What is neither number nor text counts only if it is exactly true, so null, undefined and
  // objects switch the instructions off.
  return value === true;
}

/**
 * The list is read as `unknown`, since the declared type says nothing about what the store really
 * sent; a missing estimate yields an undefined list.
 */
function methodsOf(estimate: ShippingEstimate | undefined): ShippingMethod[] {
  const methods: unknown = estimate?.shipping_methods;
  return recordsIn<ShippingMethod>(methods);
}

/**
 * The second checkout step: the delivery method, the delivery day and slot where the store works
 * with slots, and the delivery instructions; "Continue to Payment" saves them as the cart's
 * shipping information and opens the payment step with the reply.
 */
@Component({
  selector: 'app-delivery',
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
    IonLabel,
    IonIcon,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonModal,
    IonDatetime,
    IonFooter,
    IonButton,
    HeaderButtons,
    CheckoutSteps,
  ],
  templateUrl: './delivery.page.html',
  styleUrl: './delivery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryPage implements OnInit {
  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly pageActions = inject(PageActions);
  private readonly standardFailure = inject(StandardFailureReaction);

  /** The shipping estimate of the chosen address. */
  readonly parameter = input<ShippingEstimate>();

  readonly shippingdetails = signal<ShippingEstimate | undefined>(undefined);
  /**
   * Changed by replacing the object, never by writing into it, because a signal notifies its
   * readers only when it gets a new value.
   */
  readonly paymentdata = signal<PaymentData>({ instruction: '' });
  readonly delivery = signal<ChosenDelivery>({});
  /**
   * Undefined means that no reply has come yet, an empty array that the reply listed no days.
   */
  readonly deliveryslots = signal<DeliveryDay[] | undefined>(undefined);
  readonly minDate = signal('');
  readonly maxDate = signal('');
  /**
   * Also the date shown on the card. After a pick it holds the picked date, even if no day has
   * that date and `delivery` fell back to the first one.
   */
  readonly initDate = signal('');
  readonly disabledDates = signal<string[]>([]);
  readonly markedDates = signal<string[]>([]);
  readonly pickerOpen = signal(false);
  /** "Continue to Payment" runs once at a time, from the tap until the payment step shows. */
  readonly guard = new BusyGuard();

  /** The store works with delivery days and slots. */
  readonly slotMode = computed(() => sameId(this.config.values.delivery_slot, 1));
  /**
   * Worked out once when the page is created; it relies on `kuvraservice` being initialised
   * further up.
   */
  readonly showInstructions = asksInstructions(this.kuvraservice.delivery_ins);
  readonly methods = computed(() => methodsOf(this.shippingdetails()));
  /**
   * Follows the chosen day by itself, so setting `delivery` is enough to have the new day's slots
   * on the next read.
   */
  readonly offeredSlots = computed(() => filterSlots(this.delivery().dateobj));
  readonly shownDate = computed(() => mediumDate(this.initDate()));
  readonly currency = computed(() => this.config.values.currency);

  /** The picker's disabled days: those between listed days that have no entry. */
  readonly isDateEnabled = (iso: string): boolean =>
    !this.disabledDates().includes(dayOf(iso) ?? iso);
  readonly highlightedDates = computed<MarkedDay[]>(() =>
    this.markedDates().map((date) => ({
      date,
      textColor: '#237644',
      backgroundColor: '#e3f4ea',
    })),
  );

  /**
   * The input has no value yet during construction, so it is read here. The first method is
   * preselected; with none, `shipping` stays undefined.
   */
  ngOnInit(): void {
    const estimate = this.parameter();
    this.shippingdetails.set(estimate);
    const first = methodsOf(estimate)[0];
    this.paymentdata.set({ shipping: first, address: estimate?.address, instruction: '' });
    if (this.slotMode()) {
      this.delivery.set({});
      this.getDeliverySlots();
    }
  }

  /**
   * Gives, for example, "SGD 1,234.50 - Express" for an amount of 1234.5.
   */
  methodLabel(method: ShippingMethod): string {
    return `${moneyText(method.amount, this.currency())} - ${method.carrier_title}`;
  }

  /**
   * The control's value is matched by identity against the listed methods. A value that is not
   * among them is ignored and the earlier choice stays.
   */
  chooseShipping(method: unknown): void {
    const chosen = this.methods().find((entry) => entry === method);
    if (chosen) this.paymentdata.update((data) => ({ ...data, shipping: chosen }));
  }

  /**
   * Unlike chooseShipping(), a value that is not offered clears the slot. `slot_data` is not
   * touched here; savePayment() builds it again from this choice.
   */
  chooseSlot(slot: unknown): void {
    const chosen = this.offeredSlots().find((entry) => entry === slot);
    this.delivery.update((delivery) => ({ ...delivery, slot: chosen }));
  }

  setInstruction(text: string | null | undefined): void {
    this.paymentdata.update((data) => ({ ...data, instruction: text ?? '' }));
  }

  getDeliverySlots(): void {
    this.checkout.deliveryslots().then(
      (reply) => {
        const data: unknown = reply?.data;
        const days = recordsIn<DeliveryDay>(data);
        this.deliveryslots.set(days);
        // With no days the delivery stays empty, so payment() asks for a slot instead of sending.
        if (days.length === 0) return;
        // Must come before reset(), which reads the chosen day back from this signal and takes its
        // first offered slot.
        this.delivery.set({ dateobj: days[0] });
        this.takeCalendar(days);
        this.reset();
      },
      // The card keeps its spinner; "Continue to Payment" then asks for a slot.
      (failure: unknown) => diagnostic('error', failure),
    );
  }

  private takeCalendar(days: DeliveryDay[]): void {
    const calendar = manageCalendar(days);
    // There is no calendar for an empty list only, and the caller has already returned in that
    // case.
    if (!calendar) return;
    this.minDate.set(calendar.minDate);
    this.maxDate.set(calendar.maxDate);
    this.initDate.set(calendar.initDate);
    this.disabledDates.set(calendar.disabledDates);
    this.markedDates.set(calendar.markedDates);
  }

  /** Selects the chosen day's first offered slot, or none. */
  reset(): void {
    const day = this.delivery().dateobj;
    const slot = this.offeredSlots()[0];
    this.delivery.set({ dateobj: day, slot });
    // `slot_data` is overwritten with undefined when the day offers nothing, so the slot of a
    // previously chosen day does not linger.
    this.paymentdata.update((data) => ({
      ...data,
      slot_data: day && slot ? slotChoice(day, slot) : undefined,
    }));
  }

  /** A day picked in the calendar; a date that no day has falls back to the first day. */
  setDate(picked: unknown): void {
    const date = dayOf(picked);
    // An unreadable or cleared pick leaves the day, the slot and the shown date as they are.
    if (date === undefined) return;
    const days = this.deliveryslots() ?? [];
    // The slot is left out on purpose: the old one belongs to the previous day, and reset() below
    // picks the new day's first.
    this.delivery.set({ dateobj: findDeliveryObj(days, date)[0] ?? days[0] });
    this.initDate.set(date);
    this.reset();
  }

  openPicker(): void {
    this.pickerOpen.set(true);
  }

  pickDate(picked: unknown): void {
    // Closed before the pick is examined, so the picker goes away even when setDate() returns
    // early.
    this.pickerOpen.set(false);
    this.setDate(picked);
  }

  /** Saves the shipping information and opens the payment step with the reply. */
  payment(): void {
    this.guard.run((turn) => this.savePayment(turn)).catch(ignore);
  }

  private async savePayment(turn: Turn): Promise<void> {
    // Mode, day and slot are read once, before the first await. The reply is thus completed with
    // the same slot that was sent, even if the customer changes the choice meanwhile.
    const slotMode = this.slotMode();
    const { dateobj, slot } = this.delivery();
    let reply: CheckoutData | undefined;
    try {
      reply = await this.alerts.whileLoading(turn, async () => {
        if (!slotMode) return this.checkout.paymentinfo(this.paymentdata() as DeliveryChoice);
        // An id that is null, empty or 0 counts as no slot. The step then returns undefined, which
        // leads to the message below, after the overlay has closed.
        if (!dateobj || !slot || slot.id == null || slot.id === '' || sameId(slot.id, 0))
          return undefined;
        // Built again from the current slot, because chooseSlot() changes `delivery` alone;
        // without this the slot last set by reset() would be sent.
        this.paymentdata.update((data) => ({ ...data, slot_data: slotChoice(dateobj, slot) }));
        return this.checkout.paymentinfo(this.paymentdata() as DeliveryChoice);
      });
    } catch (failure) {
      // Awaited, so the guard stays taken until the reaction has finished.
      await this.standardFailure.react(failure);
      return;
    }
    if (reply === undefined) {
      await this.alerts.error(SLOT_REQUIRED);
      return;
    }
    const methods: unknown = reply?.payment_methods;
    // An absent, malformed or empty list stops here, and the customer stays on this step.
    if (!Array.isArray(methods) || methods.length === 0) {
      await this.alerts.error(NO_PAYMENT_METHOD);
      return;
    }
    const data: CheckoutData = reply;
    // Adds to the reply object itself. For slot 17 on 6 March these are 17 and '2025-03-06', the
    // day's date rather than its title.
    if (slotMode && dateobj && slot) {
      data.slot_id = slot.id;
      data.slot_date = dateobj.date;
    }
    // Awaited to hold the turn until the navigation has settled; otherwise a quick second tap
    // could save again and push a second payment step.
    await this.navigation.push('CheckoutPage', data);
  }

  /** An alert with the title, the message and the one button "Dismiss". */
  presentAlert(message: string, title: string): Promise<void> {
    return this.pageActions.presentAlert(message, title);
  }

  /** "HomePage" becomes the root; any other page is pushed. */
  openPage(name: StackPageName): void {
    this.pageActions.openPage(name);
  }
}
