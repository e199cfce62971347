import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DIALER, EXTERNAL_LINKS } from '../platform';
import {
  type DialerDouble,
  type ExternalLinksDouble,
  providePlatformDoubles,
} from '../platform/testing';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import { ServerHtmlLinks, serverLinkTarget } from './server-html-links';

describe('serverLinkTarget', () => {
  it.each([
    ['https://elsewhere.test/a?b=1', { kind: 'web', url: 'https://elsewhere.test/a?b=1' }],
    ['HTTP://shop.test/x', { kind: 'web', url: 'http://shop.test/x' }],
    ['/customer/account/', { kind: 'web', url: 'https://shop.test/customer/account/' }],
    ['contact-us.html', { kind: 'web', url: 'https://shop.test/contact-us.html' }],
    ['  /sale?x=1 ', { kind: 'web', url: 'https://shop.test/sale?x=1' }],
    ['//cdn.test/file.pdf', { kind: 'web', url: 'https://cdn.test/file.pdf' }],
    [
      'mailto:help@shop.test?subject=Order',
      { kind: 'mail', url: 'mailto:help@shop.test?subject=Order' },
    ],
    ['tel:+65%206123%204567', { kind: 'phone', number: '+65 6123 4567' }],
    ['TEL:61234567', { kind: 'phone', number: '61234567' }],
  ])('sends %j to %j', (href, target) => {
    expect(serverLinkTarget(href, testSettings.siteBase)).toEqual(target);
  });

  it.each([
    null,
    '',
    '#top',
    'javascript:alert(1)',
    'unsafe:javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'tel:%E0%A4%A',
  ])('sends %j nowhere', (href) => {
    expect(serverLinkTarget(href, testSettings.siteBase)).toEqual({ kind: 'none' });
  });
});

@Component({
  template: `<a class="outside" href="/outside">Outside</a>
    <div appServerHtmlLinks [innerHTML]="html()"></div>`,
  imports: [ServerHtmlLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly html = signal(
    '<p>See <a href="/customer/account/"><b>your account</b></a>, ' +
      '<a href="mailto:help@shop.test">mail us</a>, <a href="tel:61234567">call us</a>, ' +
      '<a href="javascript:alert(1)" onclick="window.ran = true">this</a> or <a href="#faq">that</a>.</p>',
  );
}

describe('ServerHtmlLinks', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [providePlatformDoubles(), { provide: SETTINGS, useValue: testSettings }],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tap = (selector: string) => {
      let prevented = false;
      // Last in line: reads what the app decided, then keeps jsdom from following a link the app
      // left alone (jsdom cannot navigate, and says so).
      const last = (event: Event) => {
        prevented = event.defaultPrevented;
        event.preventDefault();
      };
      window.addEventListener('click', last, { once: true });
      element
        .querySelector(selector)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      window.removeEventListener('click', last);
      return prevented;
    };
    return {
      element,
      tap,
      links: TestBed.inject(EXTERNAL_LINKS) as ExternalLinksDouble,
      dialer: TestBed.inject(DIALER) as DialerDouble,
    };
  }

  it('keeps every tap on a link inside the HTML in the app and hands it to the phone', async () => {
    const { tap, links, dialer } = setup();
    expect(tap('a[href^="/customer"] b')).toBe(true);
    expect(tap('a[href^="mailto"]')).toBe(true);
    expect(tap('a[href^="tel"]')).toBe(true);
    expect(tap('a[href="#faq"]')).toBe(true);
    await Promise.resolve();
    expect(links.opened).toEqual(['https://shop.test/customer/account/']);
    expect(links.composed).toEqual(['mailto:help@shop.test']);
    expect(dialer.calls).toEqual(['61234567']);
  });

  it('keeps the sanitising: a script link stays dead and its handler is gone', () => {
    const { tap, links, dialer, element } = setup();
    expect(element.querySelector('[onclick]')).toBeNull();
    expect(tap('p a:nth-of-type(4)')).toBe(true);
    expect([links.opened, links.composed, dialer.calls]).toEqual([[], [], []]);
  });

  it('leaves taps outside the HTML and on plain text alone', () => {
    const { tap, links } = setup();
    expect(tap('a.outside')).toBe(false);
    expect(tap('p')).toBe(false);
    expect(links.opened).toEqual([]);
  });
});
