import { Type } from '@angular/core';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { AboutPage } from '../../pages/about/about.page';
import { FaqPage } from '../../pages/faq/faq.page';
import { PrivacypolicyPage } from '../../pages/privacypolicy/privacypolicy.page';
import { TermsPage } from '../../pages/terms/terms.page';
import { KuvraService } from '../../services/kuvra.service';
import { CmsPage } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { ServiceError } from '../../services/service-error';
import { EXTERNAL_LINKS } from '../../platform';
import { type ExternalLinksDouble, providePlatformDoubles } from '../../platform/testing';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { CmsContentPage } from './cms-content.page';
import { settle } from '../../testing/settle';

const HOSTILE =
  '<h2>Fresh</h2><p>Visit our <a href="#" onclick="window.ran = true">support page</a>.</p>' +
  '<img src="https://shop.test/front.svg" onerror="window.ran = true" alt="Front">' +
  '<script>window.ran = true</script>';

describe('CmsContentPage', () => {
  let fixture: ComponentFixture<CmsContentPage>;
  let loadings: OverlayControllerDouble;
  let toasts: OverlayControllerDouble;
  const kuvraservice = { getcmspages: vi.fn<(id: Id) => Promise<CmsPage>>() };

  const element = () => fixture.nativeElement as HTMLElement;
  const body = () => element().querySelector('.cms')!;

  async function open(page: Type<CmsContentPage>, reply: () => Promise<CmsPage>) {
    kuvraservice.getcmspages.mockImplementationOnce(reply);
    fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    vi.clearAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadings = new OverlayControllerDouble();
    toasts = new OverlayControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: KuvraService, useValue: kuvraservice },
        { provide: CoreLoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: new OverlayControllerDouble() },
      ],
    });
  });

  it.each<[string, number, string, boolean, Type<CmsContentPage>]>([
    ['AboutPage', 3, 'About Fendrilo', false, AboutPage],
    ['TermsPage', 14, 'FAQ', false, TermsPage],
    ['PrivacypolicyPage', 4, 'Privacy Policy', false, PrivacypolicyPage],
    ['FaqPage', 11, 'Faq', true, FaqPage],
  ])('%s shows content page %i under "%s"', async (_, id, title, centred, page) => {
    await open(page, async () => ({ id, content: `<p>Page ${id}</p>` }));
    expect(kuvraservice.getcmspages).toHaveBeenCalledExactlyOnceWith(id);
    const heading = element().querySelector('ion-title .title')!;
    expect(heading.textContent).toBe(title);
    expect(heading.classList.contains('centred')).toBe(centred);
    expect(body().innerHTML).toBe(`<p>Page ${id}</p>`);
    expect(loadings.overlays.map(({ options, dismissed }) => [options.message, dismissed])).toEqual(
      [['Please wait...', true]],
    );
  });

  it('shows text, links and pictures of the HTML but none of its scripts or handlers', async () => {
    await open(AboutPage, async () => ({ id: 3, content: HOSTILE }));
    expect(body().querySelector('h2')!.textContent).toBe('Fresh');
    expect(body().querySelector('a')!.textContent).toBe('support page');
    expect(body().querySelector('img')!.getAttribute('src')).toBe('https://shop.test/front.svg');
    expect(body().querySelector('script, [onclick], [onerror]')).toBeNull();
  });

  it('opens a site-relative link outside the app instead of in its window', async () => {
    await open(AboutPage, async () => ({
      id: 3,
      content: '<p>Go to <a href="/customer/account/">your account</a></p>',
    }));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    body().querySelector('a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    await settle();
    expect((TestBed.inject(EXTERNAL_LINKS) as ExternalLinksDouble).opened).toEqual([
      'https://shop.test/customer/account/',
    ]);
  });

  it.each([
    ['fails', () => Promise.reject(new ServiceError(401, { message: 'Expired' })), 1],
    ['answers without content', async () => ({ id: 3 }) as CmsPage, 0],
    ['answers an empty content', async () => ({ id: 3, content: '' }), 0],
  ])('stays empty under its title when the load %s', async (_, reply, toastCount) => {
    await open(AboutPage, reply);
    expect(body().innerHTML).toBe('');
    expect(element().querySelector('ion-back-button')).not.toBeNull();
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(toasts.presented()).toEqual(
      Array(toastCount).fill({
        message: 'Something went wrong. please try again',
        duration: 3000,
        position: 'bottom',
      }),
    );
  });

  it('fetches its content anew at every opening', async () => {
    await open(TermsPage, async () => ({ id: 14, content: '<p>One</p>' }));
    await open(TermsPage, async () => ({ id: 14, content: '<p>Two</p>' }));
    expect(kuvraservice.getcmspages.mock.calls).toEqual([[14], [14]]);
    expect(body().innerHTML).toBe('<p>Two</p>');
  });
});
