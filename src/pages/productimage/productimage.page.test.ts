/*
 * Checks the picture modal from its opening parameter to what the shopper sees and taps. Doubles
 * replace the modal controller and the photo viewer, so a dismissal or an opened picture is read
 * from what they recorded. Most tests render through open(), while the slide timing test renders
 * by hand under fake timers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { PHOTO_VIEWER } from '../../platform';
import { PhotoViewerDouble } from '../../platform/testing';
import { KuvraService } from '../../services/kuvra.service';
import { setupTileDoubles } from '../../shared/testing/tile-doubles';
import { PRODUCT_SLIDE_MS, ProductImages } from '../../shared/product-images/product-images';
import { ProductimagePage } from './productimage.page';

const first = 'https://shop.test/a/1.svg';
const second = 'https://shop.test/a/2.svg';

describe('ProductimagePage', () => {
  let fixture: ComponentFixture<ProductimagePage>;
  let modals: OverlayControllerDouble;
  let viewer: PhotoViewerDouble;

  const el = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];

  // Leaves the input unset when no parameter is given, which covers a modal opened without one.
  async function open(parameter?: unknown): Promise<void> {
    fixture = TestBed.createComponent(ProductimagePage);
    if (parameter !== undefined) fixture.componentRef.setInput('parameter', parameter);
    await fixture.whenStable();
  }

  beforeEach(() => {
    modals = new OverlayControllerDouble();
    setupTileDoubles([{ provide: ModalController, useValue: modals }]);
    // Gives the placeholder a known address, which the page prefers over the one in the config.
    TestBed.inject(KuvraService).noimg = 'https://shop.test/noimg.svg';
    viewer = TestBed.inject(PHOTO_VIEWER) as PhotoViewerDouble;
  });

  // Restores real time after the slider test, so that fake timers do not leak into the others.
  afterEach(() => vi.useRealTimers());

  // jsdom lays nothing out; the slider needs a width to place its slides.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(360);
  });

  // A plain string is not a list, so even a valid address given that way counts as no picture.
  it.each([
    ['no parameter', undefined],
    ['an empty list', { images: [] }],
    ['no list', { images: 'https://shop.test/a/1.svg' }],
  ])('shows the placeholder for %s, without slider or tap', async (_, parameter) => {
    await open(parameter);
    expect(el('.placeholder img')?.getAttribute('src')).toBe('https://shop.test/noimg.svg');
    expect(el('.swiper')).toBeNull();
    // Tapping the placeholder must not send its address to the photo viewer.
    el('.placeholder')!.click();
    expect(viewer.shown).toEqual([]);
  });

  it('shows one picture alone and opens it in the photo viewer', async () => {
    await open({ images: [first] });
    expect(el('.swiper')).toBeNull();
    expect(el('.swiper-pagination')).toBeNull();
    el('.single.picture-tap')!.click();
    expect(viewer.shown).toEqual([first]);
  });

  it('slides through several pictures, marks two pager positions and opens the tapped one', async () => {
    await open({ images: [first, second] });
    // Leaves out the copies a looping slider may add, so just the two real pictures are compared.
    const slides = all('.swiper-slide:not(.swiper-slide-duplicate)');
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      first,
      second,
    ]);
    expect(all('.swiper-pagination-bullet')).toHaveLength(2);
    slides[1].click();
    expect(viewer.shown).toEqual([second]);
  });

  it('turns from the last picture back to the first after the pause', async () => {
    // Must come before the component is created, so that the slider's timer is a fake one from the
    // start.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(ProductimagePage);
    fixture.componentRef.setInput('parameter', { images: [first, second] });
    fixture.detectChanges();
    const slider = fixture.debugElement.query(
      (node) => node.componentInstance instanceof ProductImages,
    ).componentInstance as ProductImages;
    // The browser ends each slide's animation; jsdom runs none.
    const slideEnds = () =>
      el('.swiper-wrapper')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    // Stops one millisecond short of the pause to show that the slide does not turn early; the
    // next millisecond turns it.
    vi.advanceTimersByTime(PRODUCT_SLIDE_MS - 1);
    expect(slider.currentSlide()).toBe(0);
    vi.advanceTimersByTime(1);
    slideEnds();
    expect(slider.currentSlide()).toBe(1);
    // From slide 1, the last of two, another full pause must lead back to 0.
    vi.advanceTimersByTime(PRODUCT_SLIDE_MS);
    slideEnds();
    expect(slider.currentSlide()).toBe(0);
  });

  it('closes through its close button', async () => {
    await open({ images: [first] });
    el('.close')!.click();
    expect(modals.dismissCalls).toBe(1);
  });
});
