import { TestBed } from '@angular/core/testing';
import { SIDE_MENUS } from '../../navigation/side-menu-lock';
import { MenuControllerDouble } from '../../testing/shell-doubles';
import { OfflinePage } from './offline.page';

function setup() {
  const menu = new MenuControllerDouble();
  TestBed.configureTestingModule({ providers: [{ provide: SIDE_MENUS, useValue: menu }] });
  const render = () => {
    const fixture = TestBed.createComponent(OfflinePage);
    fixture.detectChanges();
    return fixture;
  };
  return { menu, render };
}

describe('OfflinePage', () => {
  it('says that the connection is gone, with its picture and no buttons', () => {
    const element: HTMLElement = setup().render().nativeElement;
    expect(element.querySelector('ion-title')!.innerHTML).toBe('Offline');
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/no_connection.png');
    expect(element.querySelector('p')!.textContent).toBe(
      "You don't seem to have an active network connection.",
    );
    expect(element.querySelectorAll('ion-button, ion-back-button, ion-menu-button')).toHaveLength(
      0,
    );
  });

  it('locks the side menu while it shows', () => {
    const { menu, render } = setup();
    const page = render().componentInstance;
    page.ionViewWillEnter();
    expect(menu.enabled).toEqual([[false, 'qz-menu']]);
    page.ionViewWillLeave();
    expect(menu.enabled).toEqual([
      [false, 'qz-menu'],
      [true, 'qz-menu'],
    ]);
  });

  it('keeps the menu locked when a new offline root replaces the old one', () => {
    const { menu, render } = setup();
    const old = render().componentInstance;
    old.ionViewWillEnter();
    // A transition tells the entering page before the leaving one.
    const replacement = render().componentInstance;
    replacement.ionViewWillEnter();
    old.ionViewWillLeave();
    expect(menu.enabled.at(-1)).toEqual([false, 'qz-menu']);
    replacement.ionViewWillLeave();
    expect(menu.enabled.at(-1)).toEqual([true, 'qz-menu']);
  });
});
