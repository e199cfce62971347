import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setupTileDoubles, TileDoubles } from '../testing/tile-doubles';
import { cartBadge, HeaderButton, HeaderButtons } from './header-buttons';

describe('cartBadge', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [3, '3'],
    [NaN, undefined],
  ])('count %j shows %j', (count, badge) => {
    expect(cartBadge(count)).toBe(badge);
  });
});

describe('HeaderButtons', () => {
  let doubles: TileDoubles;
  let fixture: ComponentFixture<HeaderButtons>;
  const el = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  async function render(buttons: HeaderButton[]) {
    fixture = TestBed.createComponent(HeaderButtons);
    fixture.componentRef.setInput('buttons', buttons);
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupTileDoubles();
  });

  it('draws the buttons in the given order with their pictures', async () => {
    await render(['menu', 'categories', 'account', 'cart', 'search', 'home']);
    const shown = [...fixture.nativeElement.querySelectorAll('ion-buttons > *')].map(
      (button: Element) => (button.localName === 'ion-menu-button' ? 'menu' : button.classList[0]),
    );
    expect(shown).toEqual(['menu', 'categories', 'account', 'cart', 'search', 'home']);
    expect((el('ion-menu-button') as HTMLIonMenuButtonElement).menu).toBe('qz-menu');
    expect(el('.cart img')?.getAttribute('src')).toBe('assets/imgs/cart.svg');
  });

  it('follows the cart count wherever it is set', async () => {
    await render(['cart']);
    expect(el('.count')).toBeNull();
    doubles.config.count = 3;
    await fixture.whenStable();
    expect(el('.count')?.textContent).toBe('3');
    doubles.config.count = 0;
    await fixture.whenStable();
    expect(el('.count')).toBeNull();
  });

  it.each([
    [false, 'LoginPage'],
    [true, 'AccountPage'],
  ])('the account button for signed-in %j opens %s', async (signedIn, page) => {
    doubles.config.values.isLoggedIn = signedIn;
    await render(['account']);
    el('.account')!.click();
    expect(doubles.navigation.push).toHaveBeenCalledWith(page);
  });

  it.each([
    ['categories', 'push', ['CategoriesPage', 2]],
    ['cart', 'push', ['CartPage']],
    ['search', 'push', ['SearchPage']],
    ['home', 'setRoot', ['HomePage']],
  ] as const)('%s opens its page', async (button, how, call) => {
    doubles.config.rootcategoryid = 2;
    await render([button]);
    el(`.${button}`)!.click();
    expect(doubles.navigation[how]).toHaveBeenCalledWith(...call);
  });
});
