import { ComponentFixture, TestBed } from '@angular/core/testing';
import { productKey } from '../../services/cart-quantity-map';
import { ConfigService } from '../../services/config.service';
import { OptionValue, ProductSummary } from '../../services/records/catalog';
import { setupTileDoubles } from '../testing/tile-doubles';
import { ProductTile } from './product-tile';
import { TileActions, TileState } from './tile-state';

const small: OptionValue = {
  label: '500g',
  option_value: '41',
  name: 'Apples 500g',
  image: '/a/500.svg',
  price: 3.9,
  is_salable: 1,
};
const large: OptionValue = {
  label: '1kg',
  option_value: '42',
  name: 'Apples 1kg',
  image: '/a/1kg.svg',
  price: 6.9,
  special_price: '5.95',
  is_salable: 1,
};
const apples: ProductSummary = {
  id: '101',
  sku: 'APPLES',
  name: 'Apples',
  brand: 'Sunvale Farms',
  image: '/a/apples.svg',
  price: 1,
  rating: '4.5',
  has_options: '1',
  is_salable: 0,
  options: { type: 'configurable', option_id: '93', values: [small, large] },
};

function actionsDouble(): TileActions & Record<string, ReturnType<typeof vi.fn>> {
  return {
    state: new TileState(),
    productdetails: vi.fn(),
    addToCart: vi.fn(),
    incrementcart: vi.fn(),
    decrementcart: vi.fn(),
    addtowishlist: vi.fn(),
    removefromwishlist: vi.fn(),
  } as never;
}

describe('ProductTile', () => {
  let fixture: ComponentFixture<ProductTile>;
  let config: ConfigService;
  let actions: ReturnType<typeof actionsDouble>;

  const el = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  beforeEach(async () => {
    // The option select's code is a deferred dependency, resolved by compiling.
    TestBed.configureTestingModule({ imports: [ProductTile] });
    await TestBed.compileComponents();
    config = setupTileDoubles().config;
    config.mediaurl = 'https://shop.test/media';
    config.values.currency = 'SGD';
    actions = actionsDouble();
    actions.state.preselect([apples]);
    fixture = TestBed.createComponent(ProductTile);
    fixture.componentRef.setInput('product', apples);
    fixture.componentRef.setInput('actions', actions);
    await fixture.whenStable();
  });

  it('shows the chosen value: picture, name, stock mark, stars and price', () => {
    expect(el('.picture img')?.getAttribute('src')).toBe('https://shop.test/media/a/500.svg');
    expect(el('.picture img')?.getAttribute('loading')).toBe('lazy');
    expect(el('.stock')?.textContent).toBe('OUT OF STOCK');
    expect(el('.brand')?.textContent).toBe('Sunvale Farms');
    expect(el('.name')?.textContent).toBe('Apples 500g');
    expect(fixture.nativeElement.querySelectorAll('.stars svg.full')).toHaveLength(4);
    expect(fixture.nativeElement.querySelectorAll('.stars svg.half')).toHaveLength(1);
    expect(el('.stars[role="img"]')?.getAttribute('aria-label')).toBe('Rated 4.5 of 5');
    expect(el('.prices')?.textContent?.trim()).toBe('SGD 3.90');
    expect(el('.add')?.textContent?.trim()).toBe('Add To Cart');
  });

  it('follows another option value and the quantity recorded under its key', async () => {
    config.cartItemsForAddToCart.record(productKey('101', '1kg'), 3, 70);
    actions.state.opt.set('101', large);
    await fixture.whenStable();
    expect(el('.picture img')?.getAttribute('src')).toBe('https://shop.test/media/a/1kg.svg');
    expect(el('.was')?.textContent).toBe('SGD 6.90');
    expect(el('.now')?.textContent).toBe('SGD 5.95');
    expect(el('.qty')?.textContent).toBe('3');
    expect(el('.add')).toBeNull();

    actions.state.opt.set('101', small);
    await fixture.whenStable();
    expect(el('.qty')).toBeNull();
    expect(el('.add')).not.toBeNull();
  });

  it('a tap on a control acts alone; a tap on the stock mark opens the product', async () => {
    el('.add')!.click();
    expect(actions.addToCart).toHaveBeenCalledWith(apples, small);
    el('.heart-button')!.click();
    expect(actions.addtowishlist).toHaveBeenCalledWith(apples);
    expect(actions.productdetails).not.toHaveBeenCalled();

    config.cartItemsForAddToCart.record(productKey('101', '500g'), 1, 70);
    await fixture.whenStable();
    (fixture.nativeElement.querySelectorAll('.step')[1] as HTMLElement).click();
    expect(actions.incrementcart).toHaveBeenCalledWith(apples);
    expect(actions.productdetails).not.toHaveBeenCalled();

    el('.stock')!.click();
    expect(actions.productdetails).toHaveBeenCalledWith('101');
  });

  it.each([
    ['the Add button', '.add', false],
    ['the heart', '.heart-button', false],
    ['the option select', '.select-face', false],
    ['the name, which is the row link', '.name-link', true],
  ])('Enter on %s opens the product: %j', (_, selector, opens) => {
    el(selector)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    if (opens) expect(actions.productdetails).toHaveBeenCalledWith('101');
    else expect(actions.productdetails).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', () => undefined, '.heart-button:not(.filled)'],
    ['busy', (state: TileState) => state.wishlishclick.set('101', true), '.heart-spinner'],
    ['filled', () => config.wishItemsForAddToCart.set('101', 900), '.heart-button.filled'],
  ])('the heart is %s', async (_, arrange, shown) => {
    arrange(actions.state);
    await fixture.whenStable();
    expect(el(shown)).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('.heart > *')).toHaveLength(1);
  });

  it('removes through the filled heart with the wishlist item id', async () => {
    config.wishItemsForAddToCart.set('101', 900);
    await fixture.whenStable();
    el('.heart-button')!.click();
    expect(actions.removefromwishlist).toHaveBeenCalledWith(apples, 900);
  });

  it.each([
    ['the value shown', productKey('101', '500g'), true],
    ['another value of the product', productKey('101', '1kg'), false],
    ['the product id alone', '101', false],
  ])(
    'shows a spinner in place of the cart controls while a write of %s is out',
    async (_, key, busy) => {
      actions.state.counterclick.set(key, true);
      await fixture.whenStable();
      expect(el('.cart-spinner') !== null).toBe(busy);
      expect(el('.add') === null).toBe(busy);
    },
  );

  // The opening itself is drawn by the browser: the home journey shows it.
  it('loads the option select at the first tap on its face and follows its choice', async () => {
    // The select opens its popover from the tap: it is closed once the test is done.
    onTestFinished(async () => {
      await document.querySelector<HTMLIonPopoverElement>('ion-popover')?.dismiss();
    });
    expect(el('ion-select')).toBeNull();
    expect(el('.select-face')?.textContent).toContain('500g');
    el('.select-face')!.click();
    await vi.waitFor(() => expect(el('ion-select')).not.toBeNull());
    await fixture.whenStable();
    const select = el('ion-select') as HTMLIonSelectElement;
    expect(select.label).toBe('Available Options');
    expect(actions.productdetails).not.toHaveBeenCalled();
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: { ...large } } }));
    expect(actions.state.opt.get('101')).toBe(large);
  });

  it('offers "Customize +" and no select for several custom option groups', async () => {
    const cake: ProductSummary = {
      ...apples,
      id: 117,
      is_salable: 1,
      options: [
        { option_id: 7, values: [small] },
        { option_id: 8, opt_type: 'field', values: [] },
      ],
    };
    actions.state.preselect([cake]);
    fixture.componentRef.setInput('product', cake);
    await fixture.whenStable();
    expect(el('ion-select, .select-face')).toBeNull();
    expect(el('.add')?.textContent?.trim()).toBe('Customize +');
    el('.add')!.click();
    expect(actions.productdetails).toHaveBeenCalledTimes(1);
    expect(actions.addToCart).not.toHaveBeenCalled();
  });
});
