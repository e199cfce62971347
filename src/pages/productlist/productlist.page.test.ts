import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { vi } from 'vitest';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { CatalogService } from '../../services/catalog.service';
import { CategoryNode, ProductListSelection, ProductSummary } from '../../services/records/catalog';
import { ServiceError } from '../../services/service-error';
import { deferred, setupTileDoubles, TileDoubles } from '../../shared/testing/tile-doubles';
import { TILE_HEIGHT_PX } from '../../shared/product-tile/product-tile';
import { PagingControl, ProductlistPage } from './productlist.page';
import { settle } from '../../testing/settle';

const product = (id: number, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  sku: `SKU-${id}`,
  name: `Product ${id}`,
  price: 2,
  has_options: 0,
  is_salable: 1,
  ...extra,
});

const node = (id: number | string, name: string, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name,
  is_active: true,
  children_data: children,
});

const tree = node(2, 'Default Category', [
  node(3, 'Fruits', [node(20, 'Tropical'), node('21', 'Apples & Pears')]),
  node(4, 'Vegetables', [node(24, 'Leafy Greens')]),
  node(6, 'Bakery'),
]);

function catalogDouble() {
  return {
    productlist: vi.fn((_query: unknown): Promise<unknown> => new Promise(() => undefined)),
    productlistinfinite: vi.fn((_query: unknown): Promise<unknown> => new Promise(() => undefined)),
  };
}

function control(): PagingControl & { complete: ReturnType<typeof vi.fn> } {
  return { complete: vi.fn(() => Promise.resolve()) };
}

describe('ProductlistPage', () => {
  let doubles: TileDoubles;
  let catalog: ReturnType<typeof catalogDouble>;
  let loadings: OverlayControllerDouble;
  let fixture: ComponentFixture<ProductlistPage>;

  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const text = () =>
    ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  const titleText = () => all('ion-title')[0]?.textContent?.trim();
  const chipLabels = () => all('.chip').map((chip) => chip.textContent?.trim());
  const filledChips = () =>
    all('.chip')
      .filter((chip) => (chip as unknown as { fill: string }).fill === 'solid')
      .map((chip) => chip.textContent?.trim());

  async function open(selection: ProductListSelection): Promise<ProductlistPage> {
    fixture = TestBed.createComponent(ProductlistPage);
    fixture.componentRef.setInput('parameter', selection);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function redraw(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    catalog = catalogDouble();
    loadings = new OverlayControllerDouble();
    doubles = setupTileDoubles([
      { provide: CatalogService, useValue: catalog },
      { provide: CoreLoadingController, useValue: loadings },
    ]);
    doubles.config.values.currency = 'SGD';
  });

  it('a search sends the term and the name index on every page, under the logo', async () => {
    const index = [{ id: 1, name: 'Product 1' }];
    doubles.config.searchterms = index;
    catalog.productlist.mockResolvedValueOnce({
      status: 'success',
      items: [product(1), product(2)],
      has_more_items: 1,
    });
    const page = await open({ searchterm: 'milk' });
    await redraw();
    expect(catalog.productlist).toHaveBeenCalledWith({
      total: 0,
      id: 0,
      searchterm: 'milk',
      searchproducts: index,
    });
    expect(all('ion-title img.logo')).toHaveLength(1);
    expect(text()).toContain("Showing Results for 'milk'");
    expect(all('.results strong')[0].textContent).toBe('milk');
    expect(all('app-product-tile')).toHaveLength(2);
    expect(all('ion-infinite-scroll')).toHaveLength(1);

    catalog.productlistinfinite.mockResolvedValueOnce({
      status: 'success',
      items: [product(3)],
      has_more_items: 0,
    });
    const paging = control();
    page.doInfinite(paging);
    const sent = catalog.productlistinfinite.mock.calls[0][0];
    expect(sent).toMatchObject({ total: 2, id: 0, searchterm: 'milk', searchproducts: index });
    await redraw();
    expect(paging.complete).toHaveBeenCalledTimes(1);
    expect(all('app-product-tile .name').map((name) => name.textContent)).toEqual([
      'Product 1',
      'Product 2',
      'Product 3',
    ]);
    // The last page removes the control.
    expect(all('ion-infinite-scroll')).toHaveLength(0);
  });

  it("a brand listing sends the brand's id and shows its value", async () => {
    catalog.productlist.mockResolvedValueOnce({ status: 'success', items: [product(1)] });
    await open({ brand: { id: 4, name: 'ocean-catch', image: '', value: 'Ocean Catch' } });
    await redraw();
    expect(catalog.productlist).toHaveBeenCalledWith({ total: 0, id: 0, brand: 4 });
    expect(all('.results strong')[0].textContent).toBe('Ocean Catch');
    expect(text()).not.toContain('ocean-catch');
    expect(all('ion-title img.logo')).toHaveLength(1);
  });

  it.each([
    ['a flag listing names its title', { new: 1 }, 'New Arrivals'],
    ['a category names itself from the tree', { id: '3' }, 'Fruits'],
    ['a deeper category is found depth first', { id: 21 }, 'Apples & Pears'],
    ['a category outside the tree has no title', { id: 99 }, ''],
  ])('%s', async (_, selection, title) => {
    const reply = { status: 'success', items: [product(1)], has_more_items: 0 };
    catalog.productlist.mockResolvedValueOnce('id' in selection ? [reply, tree] : reply);
    await open(selection);
    await redraw();
    expect(titleText()).toBe(title);
    expect(all('ion-title img.logo')).toHaveLength(0);
    expect(all('app-product-tile')).toHaveLength(1);
  });

  it('offers chips for the children of a category; a childless one has none', async () => {
    catalog.productlist.mockResolvedValueOnce([{ status: 'success', items: [product(1)] }, tree]);
    await open({ id: '3' });
    await redraw();
    expect(chipLabels()).toEqual(['All Fruits', 'Tropical', 'Apples & Pears']);
    expect(filledChips()).toEqual(['All Fruits']);

    catalog.productlist.mockResolvedValueOnce([{ status: 'success', items: [product(1)] }, tree]);
    await open({ id: 6 });
    await redraw();
    expect(titleText()).toBe('Bakery');
    expect(chipLabels()).toEqual([]);
  });

  it('a chip replaces the query and the rows under the overlay', async () => {
    doubles.config.values.mystore = { region_id: 77 };
    catalog.productlist.mockResolvedValueOnce([
      { status: 'success', items: [product(1), product(2)], has_more_items: 1 },
      tree,
    ]);
    const page = await open({ id: '3', popular: 1 });
    await redraw();

    const reply = deferred<unknown>();
    catalog.productlistinfinite.mockReturnValueOnce(reply.promise);
    all('.chip')[2].click();
    expect(catalog.productlistinfinite).toHaveBeenCalledWith({ id: '21', total: 0, location: 77 });
    expect(page.params()).toEqual({ id: '21', total: 0, location: 77 });
    await settle();
    expect(loadings.presented()).toEqual([{ message: 'Please wait...', spinner: 'circles' }]);

    reply.resolve({ status: 'success', items: [product(5)], has_more_items: 0 });
    await redraw();
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(all('app-product-tile .name').map((name) => name.textContent)).toEqual(['Product 5']);
    expect(filledChips()).toEqual(['Apples & Pears']);
    // The title and the chip row stay.
    expect(titleText()).toBe('Fruits');
    expect(chipLabels()).toHaveLength(3);

    // "All" goes back to the category itself.
    catalog.productlistinfinite.mockResolvedValueOnce({ status: 'success', items: [product(1)] });
    all('.chip')[0].click();
    expect(catalog.productlistinfinite).toHaveBeenLastCalledWith({
      id: '3',
      total: 0,
      location: 77,
    });
    await redraw();
    expect(filledChips()).toEqual(['All Fruits']);
  });

  it.each([
    [
      'a reply without success: its message, the chip highlighted',
      () => Promise.resolve({ status: 'error', message: 'No such category' }),
      'No such category',
      'Tropical',
    ],
    [
      'a failure: the fixed text, the highlight unchanged',
      () => Promise.reject(new ServiceError(500, { message: 'ignored' })),
      'Something went wrong. Please try after some time',
      'All Fruits',
    ],
  ])('a chip answered by %s; the rows stay', async (_, reply, message, filled) => {
    catalog.productlist.mockResolvedValueOnce([{ status: 'success', items: [product(1)] }, tree]);
    await open({ id: 3 });
    await redraw();
    catalog.productlistinfinite.mockImplementationOnce(reply);
    all('.chip')[1].click();
    await redraw();
    expect(doubles.alerts.error).toHaveBeenCalledWith(message);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(filledChips()).toEqual([filled]);
    expect(all('app-product-tile .name').map((name) => name.textContent)).toEqual(['Product 1']);
  });

  it.each([
    ['no items and no more pages', { status: 'success', items: [], has_more_items: 0 }, 'none'],
    ['no items, paging on', { status: 'success', items: [], has_more_items: 1 }, 'spinner'],
    ['no items and no flag', { status: 'success', items: [] }, 'blank'],
    ['a "success" without items', { status: 'success', has_more_items: false }, 'none'],
    ['rows without a flag', { status: 'success', items: [product(1)] }, 'rows'],
  ])('a first page of %s', async (_, reply, shows) => {
    catalog.productlist.mockResolvedValueOnce(reply);
    await open({ popular: 1 });
    await redraw();
    expect(all('.centre ion-spinner').length > 0).toBe(shows === 'spinner');
    expect(text().includes('No Products Available.')).toBe(shows === 'none');
    expect(all('app-product-tile').length > 0).toBe(shows === 'rows');
    expect(all('ion-infinite-scroll').length > 0).toBe(shows === 'spinner');
  });

  it.each([
    ['answers no success', () => Promise.resolve({ status: 'error' }), 'Something Went Wrong'],
    [
      'fails',
      () => Promise.reject(new ServiceError(0, null)),
      'Something went wrong. Please try after some time',
    ],
  ])(
    'when the first page %s: the alert, then "Retry" in place of the spinner',
    async (_, reply, message) => {
      catalog.productlist.mockImplementationOnce(reply);
      await open({ id: 3 });
      await redraw();
      expect(doubles.alerts.error).toHaveBeenCalledWith(message);
      expect(all('.centre ion-spinner')).toHaveLength(0);
      expect(all('app-product-tile')).toHaveLength(0);

      catalog.productlist.mockResolvedValueOnce({
        status: 'success',
        items: [product(1)],
        has_more_items: 0,
      });
      (all('app-load-retry ion-button.retry')[0] as HTMLElement).click();
      await redraw();
      expect(all('app-load-retry')).toHaveLength(0);
      expect(all('app-product-tile')).toHaveLength(1);
    },
  );

  it('shows the spinner from the first frame until the first reply', async () => {
    await open({ popular: 1 });
    expect(all('.centre ion-spinner')).toHaveLength(1);
    expect(titleText()).toBe('Featured Products');
  });

  it.each([
    ['fails', () => Promise.reject(new ServiceError(0, null))],
    ['answers no success', () => Promise.resolve({ status: 'error', message: 'x' })],
  ])('a next page that %s: the toast, and paging stays on', async (_, reply) => {
    catalog.productlist.mockResolvedValueOnce({
      status: 'success',
      items: [product(1)],
      has_more_items: 1,
    });
    const page = await open({ offers: 1 });
    await redraw();
    catalog.productlistinfinite.mockImplementationOnce(reply);
    const paging = control();
    page.doInfinite(paging);
    await redraw();
    expect(paging.complete).toHaveBeenCalledTimes(1);
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Unable to retrieve products');
    expect(all('app-product-tile')).toHaveLength(1);
    expect(all('ion-infinite-scroll')).toHaveLength(1);
  });

  it('a next page without items appends nothing; a missing flag keeps paging on', async () => {
    catalog.productlist.mockResolvedValueOnce({
      status: 'success',
      items: [product(1)],
      has_more_items: '1',
    });
    const page = await open({ popular: 1 });
    await redraw();
    catalog.productlistinfinite.mockResolvedValueOnce({ status: 'success' });
    page.doInfinite(control());
    await redraw();
    expect(all('app-product-tile')).toHaveLength(1);
    expect(all('ion-infinite-scroll')).toHaveLength(1);
    expect(doubles.alerts.toast).not.toHaveBeenCalled();
  });

  it('drops a next page that answers after a chip has replaced the rows', async () => {
    catalog.productlist.mockResolvedValueOnce([
      { status: 'success', items: [product(1)], has_more_items: 1 },
      tree,
    ]);
    const page = await open({ id: 3 });
    await redraw();
    const next = deferred<unknown>();
    catalog.productlistinfinite.mockReturnValueOnce(next.promise);
    const paging = control();
    page.doInfinite(paging);
    catalog.productlistinfinite.mockResolvedValueOnce({
      status: 'success',
      items: [product(7)],
      has_more_items: 1,
    });
    all('.chip')[1].click();
    await redraw();
    next.resolve({ status: 'success', items: [product(2)], has_more_items: 0 });
    await redraw();
    expect(paging.complete).toHaveBeenCalledTimes(1);
    expect(all('app-product-tile .name').map((name) => name.textContent)).toEqual(['Product 7']);
    expect(all('ion-infinite-scroll')).toHaveLength(1);
  });

  it('a frequently-ordered listing never offers a second page', async () => {
    catalog.productlist.mockResolvedValueOnce({
      status: 'success',
      items: [product(1)],
      has_more_items: 1,
    });
    await open({ myproducts: 1, customer_id: 9 });
    await redraw();
    expect(catalog.productlist).toHaveBeenCalledWith({
      total: 0,
      id: 0,
      myproducts: 1,
      customer_id: 9,
    });
    expect(titleText()).toBe('Frequently Ordered');
    expect(all('app-product-tile')).toHaveLength(1);
    expect(all('ion-infinite-scroll')).toHaveLength(0);
  });

  it('preselects options of either shape; several records ask to customise', async () => {
    const cake = product(117, {
      has_options: 1,
      options: [
        { option_id: 7, values: [{ label: '6 inch', option_value: 15, is_salable: 1 }] },
        { option_id: 8, values: [{ label: 'Vanilla', option_value: 16, is_salable: 1 }] },
      ],
    });
    const apples = product(101, {
      has_options: '1',
      options: {
        type: 'configurable',
        option_id: 93,
        values: [
          { label: '500g', option_value: 41, name: 'Apples 500g', is_salable: 1 },
          { label: '1kg', option_value: 42, name: 'Apples 1kg', is_salable: 1 },
        ],
      },
    });
    catalog.productlist.mockResolvedValueOnce({
      status: 'success',
      items: [cake],
      has_more_items: 1,
    });
    const page = await open({ popular: 1 });
    await redraw();
    catalog.productlistinfinite.mockResolvedValueOnce({ status: 'success', items: [apples] });
    page.doInfinite(control());
    await redraw();

    const [cakeTile, appleTile] = all('app-product-tile');
    expect(cakeTile.querySelector('ion-select, .select-face')).toBeNull();
    expect(cakeTile.querySelector('.add')?.textContent?.trim()).toBe('Customize +');
    expect(appleTile.querySelector('.select-face')).not.toBeNull();
    expect(appleTile.querySelector('.name')?.textContent).toBe('Apples 500g');
    expect(appleTile.querySelector('.add')?.textContent?.trim()).toBe('Add To Cart');

    (appleTile.querySelector('.add') as HTMLElement).click();
    await settle();
    expect(doubles.cart.addtocart).toHaveBeenCalledWith({
      cartItem: {
        sku: 'SKU-101',
        qty: 1,
        product_option: {
          extension_attributes: {
            configurable_item_options: [{ option_id: 93, option_value: 41 }],
          },
        },
      },
    });
    // The control's tap stays with the control; the row itself opens the product.
    expect(doubles.navigation.push).not.toHaveBeenCalled();
    (cakeTile.querySelector('.add') as HTMLElement).click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('ProductviewPage', 117);
    (appleTile.querySelector('.tile') as HTMLElement).click();
    expect(doubles.navigation.push).toHaveBeenLastCalledWith('ProductviewPage', 101);
  });
  describe('a list grown to 200 products draws only the tiles in view', () => {
    const page = (from: number) => Array.from({ length: 10 }, (_, at) => product(from + at));
    it.each([
      ['a category', { id: 3 }, true],
      [
        'a brand',
        { brand: { id: 4, name: 'ocean-catch', image: '', value: 'Ocean Catch' } },
        false,
      ],
      ['a search', { searchterm: 'milk' }, false],
      ['"View All" of the featured products', { popular: 1 }, false],
    ])('%s', async (_name, selection: ProductListSelection, withTree) => {
      const first = { status: 'success', items: page(1), has_more_items: 1 };
      catalog.productlist.mockResolvedValueOnce(withTree ? [first, tree] : first);
      const list = await open(selection);
      await redraw();
      for (let from = 11; from <= 200; from += 10) {
        catalog.productlistinfinite.mockResolvedValueOnce({
          status: 'success',
          items: page(from),
          has_more_items: from < 191 ? 1 : 0,
        });
        list.doInfinite(control());
        await redraw();
      }
      expect(list.products()).toHaveLength(200);
      const drawn = all('app-product-tile .name').map((name) => name.textContent);
      // The screen and a margin around it (the estimate's tiles in 2.5 window heights).
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThanOrEqual(Math.ceil((2.5 * innerHeight) / TILE_HEIGHT_PX));
      expect(drawn[0]).toBe('Product 1');
      expect(all('ion-infinite-scroll')).toHaveLength(0);
    });
  });
});
