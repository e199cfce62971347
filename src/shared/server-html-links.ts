import { Directive, ElementRef, inject } from '@angular/core';
import { DIALER, EXTERNAL_LINKS } from '../platform';
import { SETTINGS } from '../services/settings.token';
import { diagnostic } from '../services/diagnostics';

/** Where a tap on a link inside the store's HTML goes. */
export type ServerLinkTarget =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'mail'; readonly url: string }
  | { readonly kind: 'phone'; readonly number: string }
  | { readonly kind: 'none' };

const NOWHERE: ServerLinkTarget = { kind: 'none' };
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The target of a link's `href` as the store wrote it: web addresses (site-relative ones
 * resolved against the site's base) leave for a browser, mailto: and tel: go to the phone, and
 * anything else (a fragment, javascript:, an unknown scheme) goes nowhere.
 */
export function serverLinkTarget(
  href: string | null | undefined,
  siteBase: string,
): ServerLinkTarget {
  const written = href?.trim() ?? '';
  if (written === '' || written.startsWith('#')) return NOWHERE;
  const scheme = SCHEME.exec(written)?.[0].toLowerCase();
  try {
    if (scheme === undefined || scheme === 'http:' || scheme === 'https:') {
      const url = new URL(written, siteBase);
      return url.protocol === 'http:' || url.protocol === 'https:'
        ? { kind: 'web', url: url.href }
        : NOWHERE;
    }
    if (scheme === 'mailto:') return { kind: 'mail', url: written };
    if (scheme === 'tel:') return { kind: 'phone', number: decodeURIComponent(written.slice(4)) };
  } catch {
    // A malformed address goes nowhere.
  }
  return NOWHERE;
}

/**
 * Catches taps on links inside HTML from the store (`[innerHTML]`), so that none replaces the
 * app: each goes where `serverLinkTarget` says, through the phone's services.
 */
@Directive({
  selector: '[appServerHtmlLinks]',
  host: { '(click)': 'tapped($event)' },
})
export class ServerHtmlLinks {
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  private readonly dialer = inject(DIALER);
  private readonly siteBase = inject(SETTINGS).siteBase;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected tapped(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    this.open(serverLinkTarget(link.getAttribute('href'), this.siteBase)).catch(
      (failure: unknown) => diagnostic('error', failure),
    );
  }

  private async open(target: ServerLinkTarget): Promise<void> {
    switch (target.kind) {
      case 'web':
        return this.externalLinks.openInBrowser(target.url);
      case 'mail':
        return this.externalLinks.compose(target.url);
      case 'phone':
        return this.dialer.call(target.number);
      case 'none':
        return;
    }
  }
}
