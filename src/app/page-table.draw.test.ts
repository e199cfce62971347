/*
 * Draws each page of the table into a detached container, through the same kind of delegate the
 * app uses for it. A page's modal mark picks the delegate, and its entry among the parameters
 * supplies what it is opened with. The page's class is loaded first, then attached, left to
 * settle, checked and removed again.
 */
import { createEnvironmentInjector, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FrameworkDelegate } from '@ionic/core/components';
import { navDelegate } from '../navigation/nav-delegate';
import { PAGE_LINKS } from '../navigation/page-links';
import { overlayDelegateProviders } from '../ionic/ionic-settings';
import { provideServiceTesting } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { PAGE_TABLE } from './page-table';

// What each page that needs a parameter is opened with.
const PARAMETERS: Record<string, unknown> = {
  CheckoutPage: { payment_methods: [] },
  DeliveryPage: { shipping_methods: [], address: { address: {} } },
  OrderdetailsPage: 7,
  OrdersuccessPage: { payment_methods: [], order_id: '7' },
  OrdertrackPage: { id: 7 },
  OtpPage: { createdata: { customer: {} } },
  ProductimagePage: { images: [] },
  ProductlistPage: { id: 3 },
  ProductviewPage: 120,
  ReviewPage: { product: { id: 120, name: 'Milk' } },
};

/** The way the app draws a page: in the stack below the shell, or in a modal's own injector. */
async function delegateFor(modal: boolean): Promise<FrameworkDelegate> {
  const root = TestBed.inject(EnvironmentInjector);
  // A page of the stack resolves its services from the test's root injectors alone.
  if (!modal) return navDelegate(root, TestBed.inject(Injector));
  // As the navigation's lazy modal controller builds it, and as that controller draws a modal.
  const injector = createEnvironmentInjector(
    [ModalController, ...(await overlayDelegateProviders())],
    root,
  );
  // A modal page gets the child injector, so it can inject the modal controller as well as
  // everything from the root.
  return injector.get(AngularDelegate).create(injector, injector, 'modal');
}

describe('every page of the table, drawn the way it is opened', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(), { provide: PAGE_LINKS, useValue: PAGE_TABLE }],
    });
  });

  it.each(PAGE_TABLE.map((link) => [link.name, link.modal ? 'a modal' : 'the stack', link]))(
    '%s draws in %s',
    async (name, _way, link) => {
      const component = await link.load();
      const parameter = PARAMETERS[name];
      // Keeps the parameter list and the table in step: ProductviewPage has 120 and must be
      // marked, CartPage has no entry and must not be. A newly marked page fails here until it
      // gets an entry.
      expect(parameter !== undefined).toBe(link.needsParameter);
      const delegate = await delegateFor(link.modal);
      const container = document.createElement('div');
      const host = await delegate.attachViewToDom(
        container,
        component,
        parameter === undefined ? {} : { parameter },
      );
      await settle();
      expect(container.contains(host)).toBe(true);
      // Takes the page down again, so that it does not live on into the next case.
      await delegate.removeViewFromDom(container, host);
    },
    30_000,
  );
});
