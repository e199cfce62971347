import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { PAGE_TABLE } from '../app/page-table';
import { PAGE_LINKS } from '../navigation/page-links';
import { Brand } from '../services/records/catalog';
import { bannerShows, filterBrands, LinkTargetRouting } from './link-target-routing';
import { setupTileDoubles, TileDoubles } from './testing/tile-doubles';

const fresh: Brand = { id: 4, name: 'Golden Grain', image: 'g.svg', value: 'Golden Grain' };
const dairy: Brand = { id: '6', name: 'Lion City Dairy', image: 'l.svg', value: 'Lion City Dairy' };

describe('LinkTargetRouting', () => {
  let doubles: TileDoubles;
  let routing: LinkTargetRouting;

  beforeEach(() => {
    doubles = setupTileDoubles([{ provide: PAGE_LINKS, useValue: PAGE_TABLE }]);
    doubles.config.brands = [fresh, dairy];
    routing = TestBed.inject(LinkTargetRouting);
  });

  it.each([
    ['category', '3', ['ProductlistPage', { id: '3' }]],
    ['product', 120, ['ProductviewPage', 120]],
    ['brand', '4', ['ProductlistPage', { brand: fresh }]],
    ['cms', 'BrandsPage', ['BrandsPage']],
    ['new_products', '', ['ProductlistPage', { new: 1 }]],
    ['sales_product', undefined, ['ProductlistPage', { offers: 1 }]],
    ['popular_product', '', ['ProductlistPage', { popular: 1 }]],
    ['Category', '3', null],
    ['video', 'x', null],
    [undefined, '3', null],
    ['category', '', null],
    ['product', undefined, null],
    ['brand', '99', null],
  ])('type %j with target %j opens %j', async (type, target, opened) => {
    const done = await routing.route(type, target);
    expect(done).toBe(opened !== null);
    if (opened) expect(doubles.navigation.push).toHaveBeenCalledWith(...opened);
    else expect(doubles.navigation.push).not.toHaveBeenCalled();
  });

  it.each(PAGE_TABLE.filter((link) => !link.needsParameter).map((link) => [link.name, link.modal]))(
    'a "cms" target %s opens as a modal: %s',
    async (name, modal) => {
      doubles.navigation.openModal.mockResolvedValue({} as HTMLIonModalElement);
      expect(await routing.route('cms', name)).toBe(true);
      expect(doubles.navigation.openModal).toHaveBeenCalledTimes(modal ? 1 : 0);
      expect(doubles.navigation.push).toHaveBeenCalledTimes(modal ? 0 : 1);
      const opened = modal ? doubles.navigation.openModal : doubles.navigation.push;
      expect(opened).toHaveBeenCalledWith(name);
    },
  );

  it('says a modal that did not open opened nothing', async () => {
    expect(await routing.route('cms', 'StorePage')).toBe(false);
  });

  it('loads the featured brands when none are known yet', async () => {
    doubles.config.brands = [];
    const load = vi.spyOn(doubles.kuvraservice, 'brandslist').mockImplementation(async () => {
      doubles.config.brands = [dairy];
      return [dairy];
    });
    expect(await routing.route('brand', 6)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(doubles.navigation.push).toHaveBeenCalledWith('ProductlistPage', { brand: dairy });
  });

  it('loads and opens once for the same target asked again while it is on its way', async () => {
    doubles.config.brands = [];
    const load = vi.spyOn(doubles.kuvraservice, 'brandslist').mockImplementation(async () => {
      doubles.config.brands = [dairy];
      return [dairy];
    });
    const taps = [routing.route('brand', 6), routing.route('brand', 6)];
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(doubles.navigation.push.mock.calls).toEqual([['ProductlistPage', { brand: dairy }]]);
    // Once the first has settled, the same target opens again.
    expect(await routing.route('brand', 6)).toBe(true);
  });

  it('opens nothing when the brands cannot be loaded, with one "error" line', async () => {
    doubles.config.brands = [];
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = TestBed.inject(HttpTestingController);
    const opened = routing.route('brand', 6);
    failing
      .expectOne(doubles.config.apis.brandslist)
      .flush(JSON.stringify({ message: 'down' }), { status: 500, statusText: 'Error' });
    expect(await opened).toBe(false);
    expect(doubles.navigation.push).not.toHaveBeenCalled();
    expect(lines.mock.calls.filter(([line]) => String(line).startsWith('error'))).toHaveLength(1);
  });

  it('opens the product lists of "View All" and the category browser', async () => {
    doubles.config.rootcategoryid = 2;
    await routing.productList('new');
    await routing.productList('anything');
    await routing.getSubCategory();
    expect(doubles.navigation.push.mock.calls).toEqual([
      ['ProductlistPage', { new: 1 }],
      ['ProductlistPage', { offers: 1 }],
      ['CategoriesPage', 2],
    ]);
  });
});

describe('filterBrands and bannerShows', () => {
  it('matches ids whether they come as numbers or text', () => {
    expect(filterBrands([fresh, dairy], '4')).toEqual([fresh]);
    expect(filterBrands([fresh, dairy], 6)).toEqual([dairy]);
    expect(filterBrands(undefined, 6)).toEqual([]);
  });

  it.each([
    [{ type: 'category', id: '3', image: 'a.svg' }, true],
    [{ id: '', image: 'a.svg' }, true],
    [{ type: '', image: 'a.svg' }, true],
    [{ type: 'video', image: 'a.svg' }, false],
    [{ type: 'category', id: '3', image: '' }, false],
    [null, false],
  ])('banner %j shows: %j', (banner, shows) => {
    expect(bannerShows(banner as never)).toBe(shows);
  });
});
