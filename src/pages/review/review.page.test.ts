/*
 * Drives the review form through its rendered elements and its addreview() method, with the
 * catalog call, the loading overlay and the modal controller replaced by doubles. Each test starts
 * from a fresh form opened for the same product, customer and store, then sets the reply of the
 * addreview mock before it submits. Results are read from the toasts and errors the alerts double
 * received, the dismissals counted by the overlay doubles, and the page's signals. Deferred or
 * never-settling replies hold a post open where the moment in between matters.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { Customer } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { deferred, setupTileDoubles, TileDoubles } from '../../shared/testing/tile-doubles';
import { milk } from '../productview/testing/products';
import { AppEvents } from './app-events';
import { REVIEW_FAILED_TEXT, ReviewPage } from './review.page';
import { STAR_RATING_CHANGED } from './star-rating-input';
import { settle } from '../../testing/settle';

describe('ReviewPage', () => {
  let doubles: TileDoubles;
  let fixture: ComponentFixture<ReviewPage>;
  let page: ReviewPage;
  let loadings: OverlayControllerDouble;
  let modals: OverlayControllerDouble;
  // Shared by all the tests, hence the reset before each one; otherwise calls and replies would
  // leak from one test into the next.
  const addreview = vi.fn();

  const el = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const errors = () => all('.field-error').map((node) => node.textContent?.trim());

  // Sends the event an Ionic input emits, so the text reaches the page through the template's
  // binding and also marks the field as changed.
  function type(selector: string, value: string): void {
    el(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Waits for the whole submit, so it suits only replies that settle; with a pending reply it
  // would hang.
  async function submit(): Promise<void> {
    await page.addreview();
    await settle();
    await fixture.whenStable();
  }

  // The star elements count from 0, so the default of 4 clicks index 3. Passing 0 leaves the
  // rating unset.
  async function fillIn(stars = 4): Promise<void> {
    type('.headline', 'Tasty');
    type('.details', 'Fresh and cold.');
    if (stars) all('app-star-rating-input .star')[stars - 1].click();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    addreview.mockReset();
    loadings = new OverlayControllerDouble();
    modals = new OverlayControllerDouble();
    doubles = setupTileDoubles([
      { provide: CoreLoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
    ]);
    // Puts the mock onto the catalog double, so a post from the page ends in this function.
    Object.assign(doubles.catalog, { addreview });
    doubles.config.values.customer = { id: 5, firstname: 'Ann' } as Customer;
    doubles.config.values.store = '3';
    fixture = TestBed.createComponent(ReviewPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('parameter', { product: milk });
    await fixture.whenStable();
  });

  // The submit is tried, but neither field was ever changed, and a field error needs both; the
  // toast is therefore the only response.
  it('on an untouched form shows only the toast for the required fields', async () => {
    expect(all('app-star-rating-input .star.chosen')).toHaveLength(0);
    expect(el('.add')?.textContent).toBe(' Add');
    await submit();
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Please fill the required fields !!!');
    expect(errors()).toEqual([]);
    expect(addreview).not.toHaveBeenCalled();
  });

  // Typing and then clearing sets the changed flag while the text is empty again. The error still
  // waits for the submit, and the details field stays unmarked because nothing was typed there.
  it('marks a field that was emptied again once a submit was tried', async () => {
    type('.headline', 'Good');
    type('.headline', '');
    await fixture.whenStable();
    expect(errors()).toEqual([]);
    await submit();
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Please fill the required fields !!!');
    expect(errors()).toEqual(['Please enter a valid headline.']);
    expect(el('.headline')?.classList.contains('ion-invalid')).toBe(true);
    expect(el('.details')?.classList.contains('ion-invalid')).toBe(false);

    // The attempt stays recorded, so clearing the second field now shows its error without another
    // submit.
    type('.details', 'x');
    type('.details', '');
    await fixture.whenStable();
    expect(errors()).toEqual(['Please enter a valid headline.', 'Please enter a valid review.']);
  });

  it('asks for a rating once both fields are filled, and posts after a star is chosen', async () => {
    // A reply that never settles keeps the form in the middle of posting, which lets the overlay
    // be checked while it is up.
    addreview.mockReturnValue(new Promise(() => undefined));
    await fillIn(0);
    await submit();
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Please rate product !!!');
    expect(addreview).not.toHaveBeenCalled();

    all('app-star-rating-input .star')[3].click();
    await fixture.whenStable();
    expect(page.rating()).toBe(4);
    expect(all('app-star-rating-input .star.chosen')).toHaveLength(4);
    // Not awaited, as the pending reply would block the test; settle() gives the post time to
    // reach the catalog call.
    page.addreview();
    await settle();
    expect(loadings.presented()).toEqual([{ message: 'Please wait...', spinner: 'circles' }]);
    const [body] = addreview.mock.calls[0];
    // The order of the keys is checked separately, because toEqual on the whole object ignores it.
    expect(Object.keys(body)).toEqual([
      'productId',
      'nickname',
      'title',
      'detail',
      'ratingData',
      'storeId',
    ]);
    // The rating_id is a constant in the page and only happens to equal the four stars chosen
    // here; ratingValue is the part that follows the rating.
    expect(body).toEqual({
      productId: '111',
      nickname: 'Ann',
      title: 'Tasty',
      detail: 'Fresh and cold.',
      ratingData: [{ rating_id: '4', ratingCode: 'Rating', ratingValue: 4 }],
      storeId: '3',
    });
  });

  // The page compares each text with the empty string and does not trim it, so '  ' and ' ' both
  // pass.
  it('takes a text of blanks as filled', async () => {
    addreview.mockResolvedValue([{ status: true }]);
    type('.headline', '  ');
    type('.details', ' ');
    all('app-star-rating-input .star')[0].click();
    await submit();
    expect(addreview).toHaveBeenCalledTimes(1);
  });

  it('closes after the success toast', async () => {
    const reply = deferred<unknown>();
    addreview.mockReturnValue(reply.promise);
    await fillIn();
    const done = page.addreview();
    await settle();
    // The reply is still pending, so the form must not have closed yet.
    expect(modals.dismissCalls).toBe(0);
    reply.resolve([{ status: true, message: 'You submitted your review for moderation.' }]);
    await done;
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(doubles.alerts.toast).toHaveBeenLastCalledWith('Review submitted successfully');
    expect(modals.dismissCalls).toBe(1);
  });

  it('posts once for a second tap before the first post has settled, and again after a refusal', async () => {
    const reply = deferred<unknown>();
    addreview.mockReturnValue(reply.promise);
    await fillIn();
    const first = page.addreview();
    // Called in the same tick as the first, before any overlay could block a tap, so only the
    // guard can stop it.
    const second = page.addreview();
    await settle();
    expect(addreview).toHaveBeenCalledTimes(1);
    // A refusal leaves the form open and releases the guard, which the second post below depends
    // on.
    reply.resolve([{ status: false, message: 'Please select one.' }]);
    await Promise.all([first, second]);

    addreview.mockResolvedValue([{ status: true }]);
    await submit();
    expect(addreview).toHaveBeenCalledTimes(2);
  });

  // The replies are functions, so a rejecting promise is created only when the page calls for it
  // and not while the table is built, where it would count as unhandled. The text 'true' is
  // refused because the page compares with the boolean true.
  it.each([
    [
      'status false',
      () => Promise.resolve([{ status: false, message: 'Please select one.' }]),
      'Please select one.',
    ],
    [
      'status as the text "true"',
      () => Promise.resolve([{ status: 'true', message: 'Odd' }]),
      'Odd',
    ],
    ['a refusal without a message', () => Promise.resolve([{ status: false }]), REVIEW_FAILED_TEXT],
    ['a reply that is no list', () => Promise.resolve({ status: true }), REVIEW_FAILED_TEXT],
    ['an empty list', () => Promise.resolve([]), REVIEW_FAILED_TEXT],
    [
      'a failure with a message',
      () => Promise.reject(new ServiceError(401, { message: 'Sign in again' })),
      'Sign in again',
    ],
    ['a failure without one', () => Promise.reject(new ServiceError(0, null)), REVIEW_FAILED_TEXT],
  ])('after %s shows the error and keeps the form and its input', async (_, reply, message) => {
    addreview.mockImplementation(reply);
    await fillIn();
    await submit();
    expect(doubles.alerts.error).toHaveBeenCalledWith(message);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(modals.dismissCalls).toBe(0);
    expect([page.title(), page.details(), page.rating()]).toEqual(['Tasty', 'Fresh and cold.', 4]);
  });

  it('closes through its close button without posting', () => {
    el('.close')!.click();
    expect(modals.dismissCalls).toBe(1);
    expect(addreview).not.toHaveBeenCalled();
  });

  // The second event carries 5, yet the rating stays at 2: destroying the page has ended its
  // subscription.
  it('follows the rating event while open, and no longer once closed', () => {
    const events = TestBed.inject(AppEvents);
    events.publish(STAR_RATING_CHANGED, 2);
    expect(page.rating()).toBe(2);
    fixture.destroy();
    events.publish(STAR_RATING_CHANGED, 5);
    expect(page.rating()).toBe(2);
  });

  it('grows the review area with its text: the host 16 px above the text element', async () => {
    // A form built under a fake clock, so its first resize runs exactly when the test says.
    fixture.destroy();
    // Installed before the component is created, since the resize directive starts its timer in
    // its constructor. Only the timeout functions are faked, so promises still run for the loop
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fixture = TestBed.createComponent(ReviewPage);
      fixture.componentRef.setInput('parameter', { product: milk });
      fixture.detectChanges();
      const area = el('.details')!;
      // The Ionic element draws its inner text element a few microtasks later.
      for (let turn = 0; turn < 10 && !area.querySelector('textarea'); turn++) {
        await Promise.resolve();
      }
      const inner = area.querySelector('textarea');
      expect(inner).not.toBeNull();
      let scroll = 24;
      // The scroll height is supplied by the test, so the expected sizes do not depend on real
      // layout: 24 gives a host of 24 + 16 = 40 px, and 72 gives 88 px.
      Object.defineProperty(inner, 'scrollHeight', { get: () => scroll });
      expect(area.style.height).toBe('');
      vi.advanceTimersByTime(0);
      expect([inner!.style.height, area.style.height]).toEqual(['24px', '40px']);

      scroll = 72;
      // Must bubble, because it is sent from the inner text element while the directive listens on
      // the host.
      inner!.dispatchEvent(new Event('input', { bubbles: true }));
      expect([inner!.style.height, area.style.height]).toEqual(['72px', '88px']);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
