/*
 * Renders the header buttons with doubled menu, navigation and configuration, then checks what is
 * drawn and which call a click leads to. `doubles` is rebuilt before each case, while `fixture` is
 * set by `render` or by the test itself, so `el` works only after one of them has run. Changes to
 * the doubles after rendering need `whenStable` before the page is read again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setupTileDoubles, TileDoubles } from '../testing/tile-doubles';
import { cartBadge, HeaderButton, HeaderButtons } from './header-buttons';

describe('cartBadge', () => {
  // `NaN` is a number for `typeof`, so only the finite check keeps it off the badge.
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

  // The required `buttons` input is set before the first change detection, because `ngOnInit`
  // reads it and Angular throws when a required input has no value.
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
    // The first class of each element is its button name, so this list gives the order in which
    // they were drawn.
    const shown = [...fixture.nativeElement.querySelectorAll('ion-buttons > *')].map(
      (button: Element) => button.classList[0],
    );
    expect(shown).toEqual(['menu', 'categories', 'account', 'cart', 'search', 'home']);
    // Ionic hands the name on to the button inside.
    const menu = el('.menu')!;
    expect(menu.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Menu');
    expect(el('.cart img')?.getAttribute('src')).toBe('assets/imgs/cart.svg');
  });

  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('outline %j draws %d pictures and %d inline icons', async (outline, pictures, icons) => {
    fixture = TestBed.createComponent(HeaderButtons);
    fixture.componentRef.setInput('buttons', ['cart', 'search']);
    fixture.componentRef.setInput('outline', outline);
    await fixture.whenStable();
    for (const button of ['.cart', '.search']) {
      expect(fixture.nativeElement.querySelectorAll(`${button} img`)).toHaveLength(pictures);
      expect(fixture.nativeElement.querySelectorAll(`${button} svg`)).toHaveLength(icons);
    }
    expect(el('ion-icon')).toBeNull();
  });

  it('the menu button opens and closes the side menu', async () => {
    await render(['menu']);
    el('.menu')!.click();
    el('.menu')!.click();
    expect(doubles.menu.toggled).toEqual(['qz-menu', 'qz-menu']);
  });

  it('the menu button hides while the side menu is disabled', async () => {
    // Disabled before rendering, this covers the query made in `ngOnInit`. The later switches
    // reach the component only through the `ionMenuChange` event on the document.
    await doubles.menu.enable(false, 'qz-menu');
    await render(['menu', 'categories']);
    expect(el('.menu')).toBeNull();
    expect(el('.categories')).not.toBeNull();
    await doubles.menu.enable(true, 'qz-menu');
    await fixture.whenStable();
    expect(el('.menu')).not.toBeNull();
    await doubles.menu.enable(false, 'qz-menu');
    await fixture.whenStable();
    expect(el('.menu')).toBeNull();
  });

  it('follows the cart count wherever it is set', async () => {
    await render(['cart']);
    expect(el('.count')).toBeNull();
    // Nothing tells the component about this assignment; the computed badge follows it only
    // because `count` is read through a signal.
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

  // Home replaces the root, the others push. Only categories passes a parameter, the
  // `rootcategoryid` of 2 set below.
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

  it('a second tap while a page is on its way opens nothing more; after it, a tap opens again', async () => {
    let shown!: (done: boolean) => void;
    // Holds only the first push open until `shown` is called; later pushes get the double's usual
    // answer.
    doubles.navigation.push.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (shown = resolve)),
    );
    await render(['categories', 'cart']);
    el('.categories')!.click();
    el('.categories')!.click();
    // Another button on purpose: the guard belongs to the whole component, so the pending
    // categories page blocks the cart too.
    el('.cart')!.click();
    expect(doubles.navigation.push).toHaveBeenCalledTimes(1);

    shown(true);
    // Promise callbacks run later, so the guard needs this wait to become free before the next
    // tap.
    await fixture.whenStable();
    el('.cart')!.click();
    expect(doubles.navigation.push).toHaveBeenLastCalledWith('CartPage');
    expect(doubles.navigation.push).toHaveBeenCalledTimes(2);
  });
});
