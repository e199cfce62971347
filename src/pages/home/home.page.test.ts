import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform';
import { KeyValueStoreDouble } from '../../platform/testing';
import { AppRestart } from '../../navigation/app-restart';
import { ProductSummary } from '../../services/records/catalog';
import { ServiceError } from '../../services/service-error';
import {
  Deferred,
  deferred,
  type ReplyOf,
  setupTileDoubles,
  TileDoubles,
} from '../../shared/testing/tile-doubles';
import { FirstScreen } from '../../navigation/first-screen';
import { HomePage, TILES_WAIT_MS } from './home.page';
import { settle } from '../../testing/settle';

const milk: ProductSummary = {
  id: 111,
  sku: 'MILK',
  name: 'Milk',
  price: '3.50',
  has_options: 0,
  is_salable: 1,
};
const apples: ProductSummary = {
  id: 101,
  sku: 'APPLES',
  name: 'Apples',
  price: 4,
  has_options: 1,
  is_salable: 1,
  options: {
    type: 'configurable',
    option_id: 93,
    values: [{ label: '500g', option_value: 41, is_salable: 1 }],
  },
};
const cake: ProductSummary = {
  id: 117,
  sku: 'CAKE',
  name: 'Cake',
  price: 38,
  has_options: 1,
  is_salable: 1,
  options: [
    { option_id: 7, values: [{ label: '6 inch', option_value: 15, is_salable: 1 }] },
    { option_id: 8, values: [] },
  ],
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('HomePage', () => {
  let doubles: TileDoubles;
  let fixture: ComponentFixture<HomePage>;
  const restart = { restart: vi.fn() };
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  async function open(): Promise<HomePage> {
    fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    restart.restart.mockReset();
    // The screen's deferred parts are resolved by compiling.
    TestBed.configureTestingModule({ imports: [HomePage] });
    await TestBed.compileComponents();
    doubles = setupTileDoubles([{ provide: AppRestart, useValue: restart }]);
    doubles.config.values.noimg = 'https://shop.test/noimg.svg';
  });

  it('shows the featured products with their options preselected in either shape', async () => {
    doubles.catalog.featuredproducts.mockResolvedValueOnce({
      status: 'success',
      items: [milk, apples, cake],
    });
    const home = await open();
    await settle();
    await fixture.whenStable();
    expect(home.loaded()).toBe(true);
    expect(all('app-product-tile')).toHaveLength(3);
    expect(text()).toContain('Featured Products');
    expect(text()).toContain('Customize +');
    const state = (home as unknown as { quick: { state: { opt: { get(id: number): unknown } } } })
      .quick.state;
    expect(state.opt.get(101)).toEqual({ label: '500g', option_value: 41, is_salable: 1 });
    expect(state.opt.get(117)).toEqual({ label: '6 inch', option_value: 15, is_salable: 1 });
    expect(state.opt.get(111)).toBeUndefined();
  });

  it.each([
    ['fails', () => Promise.reject(new ServiceError(0, null)), 1],
    ['answers no success', () => Promise.resolve({ status: 'error' }), 1],
    ['answers "success" without items', () => Promise.resolve({ status: 'success' }), 0],
  ])('when the featured load %s, no tiles and the categories below', async (_, reply, spinners) => {
    doubles.catalog.featuredproducts.mockImplementationOnce(reply);
    doubles.kuvraservice.homepagecat = [
      { id: 3, name: 'Fruits', is_active: true, children_data: [] },
    ];
    await open();
    await settle();
    await fixture.whenStable();
    expect(all('app-product-tile')).toHaveLength(0);
    expect(text()).not.toContain('Featured Products');
    expect(text()).toContain('Featured Categories');
    expect(all('.centre ion-spinner')).toHaveLength(spinners);
  });

  it.each([
    [
      'its tiles are drawn',
      (answer: Deferred<unknown>) => answer.resolve({ status: 'success', items: [milk] }),
      1,
    ],
    [
      'the featured load fails',
      (answer: Deferred<unknown>) => answer.reject(new ServiceError(0, null)),
      0,
    ],
    [
      'the featured load answers no success',
      (answer: Deferred<unknown>) => answer.resolve({ status: 'error' }),
      0,
    ],
  ])(
    'marks the first screen shown once %s, then fetches the product screen',
    async (_, settleWith, tiles) => {
      const answer = deferred<ReplyOf<typeof doubles.catalog.featuredproducts>>();
      doubles.catalog.featuredproducts.mockReturnValueOnce(answer.promise);
      const firstScreen = TestBed.inject(FirstScreen);
      await open();
      await settle();
      expect(firstScreen.shown()).toBe(false);
      expect(doubles.navigation.preload).not.toHaveBeenCalled();
      settleWith(answer);
      await settle();
      await fixture.whenStable();
      // The mark follows the frame that draws the tiles.
      await nextTask();
      expect(all('app-product-tile')).toHaveLength(tiles);
      expect(firstScreen.shown()).toBe(true);
      expect(doubles.navigation.preload).toHaveBeenCalledWith('ProductviewPage');
    },
  );

  it('shows the pictures a while after the first frame when the featured list is slow', async () => {
    const answer = deferred<ReplyOf<typeof doubles.catalog.featuredproducts>>();
    doubles.catalog.featuredproducts.mockReturnValueOnce(answer.promise);
    doubles.kuvraservice.top_banner = [{ type: '', image: 'https://shop.test/top.svg' }];
    const firstScreen = TestBed.inject(FirstScreen);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open();
      await vi.advanceTimersByTimeAsync(TILES_WAIT_MS - 1);
      expect(firstScreen.shown()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(firstScreen.shown()).toBe(true);
      await fixture.whenStable();
      expect(all('.banners img').map((img) => img.getAttribute('src'))).toEqual([
        'https://shop.test/top.svg',
      ]);
      expect(doubles.navigation.preload).toHaveBeenCalledExactlyOnceWith('ProductviewPage');
      // The tiles that come later change nothing more.
      answer.resolve({ status: 'success', items: [milk] });
      await vi.advanceTimersByTimeAsync(TILES_WAIT_MS);
      await fixture.whenStable();
      expect(all('app-product-tile')).toHaveLength(1);
      expect(doubles.navigation.preload).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the slides, banners and category pictures until the tiles are drawn', async () => {
    const answer = deferred<ReplyOf<typeof doubles.catalog.featuredproducts>>();
    doubles.catalog.featuredproducts.mockReturnValueOnce(answer.promise);
    doubles.kuvraservice.catimages.set('3', 'https://shop.test/fruits.svg');
    await open();
    doubles.kuvraservice.slider = [{ type: '', image: 'https://shop.test/slide.svg' }];
    doubles.kuvraservice.top_banner = [{ type: '', image: 'https://shop.test/top.svg' }];
    doubles.kuvraservice.bottom_banner = [{ type: '', image: 'https://shop.test/bottom.svg' }];
    doubles.kuvraservice.homepagecat = [
      { id: 3, name: 'Fruits', is_active: true, children_data: [] },
    ];
    await fixture.whenStable();
    const pictures = () =>
      all('app-home-slider img, .banners img, .grid .cell img').map((img) =>
        img.getAttribute('src'),
      );
    // Every frame is in place; none has asked for its picture.
    expect(pictures()).toEqual([null, null, null, null]);
    answer.resolve({ status: 'success', items: [milk] });
    await settle();
    await fixture.whenStable();
    await nextTask();
    await fixture.whenStable();
    expect(pictures()).toEqual([
      'https://shop.test/slide.svg',
      'https://shop.test/top.svg',
      'https://shop.test/bottom.svg',
      expect.stringMatching(/^https:\/\/shop\.test\/fruits\.svg\?q=/),
    ]);
  });

  it('builds category pictures with one random mark, or the placeholder', async () => {
    doubles.kuvraservice.catimages.set('3', 'https://shop.test/fruits.svg');
    TestBed.inject(FirstScreen).markShown();
    const home = await open();
    doubles.kuvraservice.homepagecat = [
      { id: 3, name: 'Fruits', is_active: true, children_data: [] },
      { id: '4', name: 'Vegetables', is_active: true, children_data: [] },
    ];
    await fixture.whenStable();
    const pictures = all('.grid .cell img').map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      `https://shop.test/fruits.svg?q=${home.rand}`,
      'https://shop.test/noimg.svg',
    ]);
    all('.grid .cell')[1].click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('ProductlistPage', { id: '4' });
  });

  it('shows banners of known types and routes a tap; a picture-only banner has no tap', async () => {
    TestBed.inject(FirstScreen).markShown();
    await open();
    doubles.kuvraservice.top_banner = [
      { type: 'sales_product', id: '', image: 'https://shop.test/deals.svg' },
      { type: '', image: 'https://shop.test/plain.svg' },
      { type: 'video', id: '1', image: 'https://shop.test/video.svg' },
      { type: 'category', id: '3', image: '' },
    ];
    await fixture.whenStable();
    expect(all('.banners.top img').map((img) => img.getAttribute('src'))).toEqual([
      'https://shop.test/deals.svg',
      'https://shop.test/plain.svg',
    ]);
    expect(all('.banners.top .banner-tap')).toHaveLength(1);
    all('.banners.top .banner-tap')[0].click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('ProductlistPage', { offers: 1 });
  });

  it.each([
    [320, 'Add'],
    [338, 'Add'],
    [339, 'Add To Cart'],
    [360, 'Add To Cart'],
  ])('at %i px the Add buttons read %j', async (width, label) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    await open();
    expect(doubles.config.add_to_cart_text).toBe(label);
  });

  it('asks for the featured products once, without waiting for anything else', async () => {
    const reply = deferred<ReplyOf<typeof doubles.catalog.featuredproducts>>();
    doubles.catalog.featuredproducts.mockReturnValueOnce(reply.promise);
    await open();
    expect(doubles.catalog.featuredproducts).toHaveBeenCalledTimes(1);
    expect(doubles.catalog.newproducts).not.toHaveBeenCalled();
    expect(doubles.catalog.offerproducts).not.toHaveBeenCalled();
    // The overlay of the construction closes as soon as it is up, whatever the featured reply.
    expect(doubles.alerts.loading).toHaveBeenCalledExactlyOnceWith('Please wait...');
    expect(doubles.alerts.loading.mock.results[0]?.value.close).toHaveBeenCalledTimes(1);
  });

  it('the website choice stores the website and the "varsk" location, then restarts', async () => {
    const home = await open();
    const store = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
    const vrk = { id: 9, code: 'VRK', region_id: 77 };
    doubles.config.values.stores = [{ id: 1, code: 'SG' }, vrk];
    const varsk = { ...doubles.config.values.website, id: '2', code: 'varsk' };
    home.gotoHome(varsk);
    await settle();
    expect(await store.get('website')).toEqual(varsk);
    expect(await store.get('mystore')).toEqual(vrk);
    expect(doubles.config.values.mystore).toEqual(vrk);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });
});
