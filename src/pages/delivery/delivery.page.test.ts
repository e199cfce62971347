/*
 * Runs DeliveryPage with doubles for checkout, navigation, alerts and the failure reaction, and
 * checks what the customer sees and what is sent. Each test sets the switches in the config or the
 * Kuvra double, opens the page, and lets the day list arrive through a deferred promise it
 * controls. The alerts double tracks whether the loading overlay is open and runs its step through
 * the real `withinStep`, so the page's guard takes part in the tests. Switches must be set before
 * open(), because the page reads them while it is created and initialised.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { DeliveryDay, ShippingEstimate } from '../../services/records/checkout';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import {
  CART_ADDRESS,
  expectOpenedBy,
  expectTitledAlert,
  HOME_AS_ROOT,
} from '../../shared/testing/page-checks';
import { deferred, Deferred } from '../../shared/testing/tile-doubles';
import { DeliveryPage, NO_PAYMENT_METHOD, SLOT_REQUIRED } from './delivery.page';
import { settle } from '../../testing/settle';
import { withinStep, type BusyGuard, type Turn } from '../../shared/busy-guard';

const address = CART_ADDRESS;
/**
 * The amounts exercise the money text: 5 must gain decimals, and 1234.5 below must gain a
 * thousands separator as well.
 */
const flat = {
  carrier_code: 'flatrate',
  method_code: 'flatrate',
  carrier_title: 'Flat',
  amount: 5,
};
const express = {
  carrier_code: 'express',
  method_code: 'fast',
  carrier_title: 'Express',
  amount: 1234.5,
};
const estimate: ShippingEstimate = { shipping_methods: [flat, express], address };

/**
 * Covers the calendar's cases: a first day with no offered slot, a gap on 5 March, and a day whose
 * offered slots come second and third. `enable` appears as the text '1' and as the number 1, both
 * of which must count as offered.
 */
const days: DeliveryDay[] = [
  {
    date: '2025-03-04',
    title: 'Today',
    slots: [
      { id: 1, time: '9am - 12pm', enable: 0 },
      { id: 2, time: '12pm - 3pm', enable: 0 },
    ],
  },
  {
    date: '2025-03-06',
    title: 'Thursday',
    slots: [
      { id: 16, time: '9am - 12pm', enable: 0 },
      { id: 17, time: '12pm - 3pm', enable: '1' },
      { id: 18, time: '3pm - 6pm', enable: 1 },
    ],
  },
  { date: '2025-03-07', title: 'Friday', slots: [{ id: 21, time: '9am - 12pm', enable: 1 }] },
];

describe('DeliveryPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<DeliveryPage>;
  // Settled by each test itself, so the state before the days arrive can be checked as well.
  let slots: Deferred<unknown>;
  const checkout = { deliveryslots: vi.fn(), paymentinfo: vi.fn() };
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
  };
  // Shared by the two alert doubles below: whileLoading() raises it for the length of its step and
  // error() expects it to be down.
  let overlayOpen = false;
  const alerts = {
    error: vi.fn((_message?: string) => {
      // Every message of the step follows its closed overlay.
      expect(overlayOpen).toBe(false);
      return Promise.resolve();
    }),
    whileLoading: vi.fn(async <T>(by: BusyGuard | Turn, step: () => Promise<T>) => {
      overlayOpen = true;
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and mark the
        // overlay closed while the step was still running.
        return await withinStep(by, step);
      } finally {
        // Reset on failure too, so a rejected step does not leave the flag up for the next test.
        overlayOpen = false;
      }
    }),
  };
  const reaction = { react: vi.fn(() => Promise.resolve()) };
  // A mutable object typed `unknown`, so that a test can put in values of differing types before
  // the page reads the switch.
  const kuvraservice = { delivery_ins: 1 as unknown };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';

  // The input is set before the first detectChanges(), since that call triggers ngOnInit, which
  // reads it. Leaving the argument out, or passing undefined, uses `estimate`.
  function open(parameter: ShippingEstimate | undefined = estimate): DeliveryPage {
    fixture = TestBed.createComponent(DeliveryPage);
    fixture.componentRef.setInput('parameter', parameter);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The second detectChanges() is needed to bring the signals set by the reply into the DOM.
  async function openWithDays(list: DeliveryDay[] = days): Promise<DeliveryPage> {
    const page = open();
    slots.resolve({ status: 'success', data: list });
    await settle();
    fixture.detectChanges();
    return page;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // mockClear() forgets recorded calls but keeps implementations, so the default behaviour given
    // above survives. A `paymentinfo` reply survives as well, which is why a test that gets as far
    // as saving sets its own.
    for (const double of [
      checkout.deliveryslots,
      checkout.paymentinfo,
      navigation.push,
      navigation.setRoot,
      alerts.error,
      alerts.whileLoading,
      reaction.react,
    ])
      double.mockClear();
    // A fresh promise per test, handed to the double before any page opens and asks for the days.
    slots = deferred();
    checkout.deliveryslots.mockReturnValue(slots.promise);
    kuvraservice.delivery_ins = 1;
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: CheckoutService, useValue: checkout },
        { provide: NavigationService, useValue: navigation },
        { provide: Alerts, useValue: alerts },
        { provide: StandardFailureReaction, useValue: reaction },
        { provide: KuvraService, useValue: kuvraservice },
      ],
    });
    config = TestBed.inject(ConfigService);
    config.values.currency = 'SGD';
    // Slot mode is the default here; tests without slots set 0 before open(), as ngOnInit decides
    // then whether to load the days.
    config.values.delivery_slot = 1;
  });

  it('lists the methods as money and carrier, the first one chosen', () => {
    const page = open();
    const labels = [...element().querySelectorAll('ion-radio')].map((radio) =>
      radio.textContent!.trim(),
    );
    expect(labels).toEqual(['SGD 5.00 - Flat', 'SGD 1,234.50 - Express']);
    // toBe() compares identity: the choice must be the estimate's own object, not a copy.
    // chooseShipping() likewise finds its entry by identity, so `express` itself is passed.
    expect(page.paymentdata().shipping).toBe(flat);
    page.chooseShipping(express);
    expect(page.paymentdata().shipping).toBe(express);
  });

  it('shows no method and no "Continue to Payment" for an estimate without methods', () => {
    const page = open({ shipping_methods: [], address });
    fixture.detectChanges();
    expect(element().querySelectorAll('ion-radio')).toHaveLength(0);
    expect(page.paymentdata().shipping).toBeUndefined();
    // Without a method there is nothing to save, so the way on must be absent from the page.
    expect(element().querySelector('.continue')).toBeNull();
  });

  // The rows separate text from number: '0' is a non-empty text and shows the card, while the
  // number 0 hides it.
  it.each([
    [1, true],
    ['0', true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('delivery_ins %s shows the instructions card: %s', (value, shown) => {
    kuvraservice.delivery_ins = value;
    open();
    expect(text().includes('Delivery Instructions')).toBe(shown);
  });

  describe('with delivery slots', () => {
    it('waits with a spinner, then chooses the first day, even one without an offered slot', async () => {
      const page = open();
      expect(element().querySelector('.slots ion-spinner')).not.toBeNull();
      slots.resolve({ status: 'success', data: days });
      await settle();
      fixture.detectChanges();
      expect(page.delivery().dateobj).toBe(days[0]);
      // Both slots of 4 March have `enable` 0, so the day is chosen but no slot is.
      expect(page.delivery().slot).toBeUndefined();
      expect(page.offeredSlots()).toEqual([]);
      expect(element().querySelector('.date')!.textContent).toBe('Mar 4, 2025');
      expect(page.minDate()).toBe('2025-03-04');
      expect(page.maxDate()).toBe('2025-03-07');
      // The calendar walk marks the 4th, finds the 5th still before the next entry and disables
      // it, then marks the 6th and 7th.
      expect(page.disabledDates()).toEqual(['2025-03-05']);
      expect(page.isDateEnabled('2025-03-05')).toBe(false);
      expect(page.isDateEnabled('2025-03-06')).toBe(true);
      expect(page.highlightedDates().map((marked) => marked.date)).toEqual([
        '2025-03-04',
        '2025-03-06',
        '2025-03-07',
      ]);
    });

    it('asks for a slot while none is chosen, closing its overlay, and sends nothing', async () => {
      const page = await openWithDays();
      page.payment();
      await settle();
      expect(alerts.error).toHaveBeenCalledWith(SLOT_REQUIRED);
      // The missing slot is detected inside the loading step, so one overlay opens and closes
      // before the message, although no request is made.
      expect(alerts.whileLoading).toHaveBeenCalledTimes(1);
      expect(checkout.paymentinfo).not.toHaveBeenCalled();
    });

    it('asks for a slot when the days never came', async () => {
      const page = open();
      // After the failure the chosen delivery stays empty, so payment() ends in the same message
      // as with an unchosen slot.
      slots.reject(new ServiceError(0, null));
      await settle();
      fixture.detectChanges();
      expect(element().querySelector('.slots ion-spinner')).not.toBeNull();
      page.payment();
      await settle();
      expect(alerts.error).toHaveBeenCalledWith(SLOT_REQUIRED);
    });

    it('a picked day takes its first offered slot, also after another slot was chosen', async () => {
      const page = await openWithDays();
      // The picker may hand over a time as well; the day is cut from the text before it is
      // compared.
      page.setDate('2025-03-06T00:00:00');
      expect(page.delivery().dateobj).toBe(days[1]);
      // Slot 16 is not enabled and drops out, which makes 17 the first offered one.
      expect(page.offeredSlots().map((slot) => slot.id)).toEqual([17, 18]);
      expect(page.delivery().slot).toBe(days[1].slots[1]);
      page.chooseSlot(days[1].slots[2]);
      expect(page.delivery().slot).toBe(days[1].slots[2]);
      // Picking the same day again starts over: slot 18, chosen by hand, gives way to 17.
      page.setDate('2025-03-06');
      expect(page.delivery().slot).toBe(days[1].slots[1]);
      expect(page.paymentdata().slot_data).toEqual({
        slot_time: '12pm - 3pm',
        date: 'Thursday',
        slot_id: 17,
      });
    });

    it('a picked date that no day has falls back to the first day but shows the picked date', async () => {
      const page = await openWithDays();
      page.setDate('2025-03-05');
      fixture.detectChanges();
      // No day carries 5 March, so the delivery falls back to 4 March, while the shown text
      // follows the pick.
      expect(page.delivery().dateobj).toBe(days[0]);
      expect(element().querySelector('.date')!.textContent).toBe('Mar 5, 2025');
    });

    it('saves the slot choice and hands the reply on with the slot id and the day', async () => {
      const page = await openWithDays();
      page.setDate('2025-03-06');
      page.setInstruction('Leave at the door');
      const reply = {
        payment_methods: [{ code: 'checkmo', title: 'Cash' }],
        billing_address: address,
      };
      checkout.paymentinfo.mockResolvedValue(reply);
      page.payment();
      await settle();
      expect(checkout.paymentinfo).toHaveBeenCalledWith({
        shipping: flat,
        address,
        instruction: 'Leave at the door',
        slot_data: { slot_time: '12pm - 3pm', date: 'Thursday', slot_id: 17 },
      });
      // `slot_date` is the calendar date, whereas the `date` sent within `slot_data` is the day's
      // title, "Thursday".
      expect(navigation.push).toHaveBeenCalledWith('CheckoutPage', {
        ...reply,
        slot_id: 17,
        slot_date: '2025-03-06',
      });
    });
  });

  it('without slots shows no slot card, asks for no slot and adds nothing to the reply', async () => {
    config.values.delivery_slot = 0;
    const page = open();
    expect(checkout.deliveryslots).not.toHaveBeenCalled();
    expect(text()).not.toContain('Delivery Slots');
    const reply = { payment_methods: [{ code: 'checkmo', title: 'Cash' }] };
    checkout.paymentinfo.mockResolvedValue(reply);
    page.payment();
    await settle();
    expect(checkout.paymentinfo).toHaveBeenCalledWith({ shipping: flat, address, instruction: '' });
    // The expected object is written out anew because the page hands on the reply object itself;
    // compared with `reply`, an added field would show up on both sides and go unnoticed.
    expect(navigation.push).toHaveBeenCalledWith('CheckoutPage', {
      payment_methods: [{ code: 'checkmo', title: 'Cash' }],
    });
  });

  it('saves once for two taps in one task, and takes a tap again once the step has settled', async () => {
    config.values.delivery_slot = 0;
    const saved = deferred<unknown>();
    checkout.paymentinfo.mockReturnValue(saved.promise);
    open();
    const button = element().querySelector('ion-button.continue') as HTMLElement;
    button.click();
    // No await lies between the clicks, so the second arrives while the first still holds the
    // guard.
    button.click();
    await settle();
    expect(checkout.paymentinfo).toHaveBeenCalledTimes(1);
    expect(alerts.whileLoading).toHaveBeenCalledTimes(1);
    saved.resolve({ payment_methods: [{ code: 'checkmo', title: 'Cash' }] });
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // The push has resolved by now, so the turn has ended and a new tap saves again.
    button.click();
    await settle();
    expect(checkout.paymentinfo).toHaveBeenCalledTimes(2);
  });

  // The replies are functions so that the rejected promise is created when the page asks for it,
  // not while the table is built, where nobody would handle it.
  it.each([
    ['no payment method left', () => Promise.resolve({ payment_methods: [] }), 'alert'],
    ['a failure', () => Promise.reject(new ServiceError(401, { message: 'x' })), 'reaction'],
  ])('on %s the step stays, with its overlay closed', async (_, reply, outcome) => {
    config.values.delivery_slot = 0;
    checkout.paymentinfo.mockImplementation(reply);
    const page = open();
    page.payment();
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(alerts.whileLoading).toHaveBeenCalledTimes(1);
    if (outcome === 'alert') expect(alerts.error).toHaveBeenCalledWith(NO_PAYMENT_METHOD);
    else expect(reaction.react).toHaveBeenCalledWith(new ServiceError(401, { message: 'x' }));
  });

  it.each(HOME_AS_ROOT)('openPage("%s") uses %s', (name, way) =>
    expectOpenedBy(open(), navigation, name, way),
  );

  it('presentAlert shows the title, the message and "Dismiss"', () => expectTitledAlert(open()));
});
