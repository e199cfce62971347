import { DOCUMENT, inject } from '@angular/core';

import { holdBack } from './hold-back';
import type { PhotoViewer } from './photo-viewer';

/** Above Ionic's overlays, whose z-index starts at 20000. */
const LAYER_Z_INDEX = '100000';
/** Above Ionic's own hardware-back handlers (overlays use 100). */
const BACK_BUTTON_PRIORITY = 101;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** A dark full-screen layer holding one picture and a close button. */
export class OverlayPhotoViewer implements PhotoViewer {
  private readonly document = inject(DOCUMENT);
  private layer: HTMLElement | null = null;
  /** What the layer made inert, and the control that had focus before it opened. */
  private heldBack: HTMLElement[] = [];
  private opener: HTMLElement | null = null;

  private readonly onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.close());

  private readonly onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      this.close();
    } else if (event.key === 'Tab') {
      this.keepFocusInside(event);
    }
  };

  async show(imageUrl: string): Promise<void> {
    this.close();
    const document = this.document;

    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Photo');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: LAYER_Z_INDEX,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.95)',
    });

    const image = document.createElement('img');
    image.src = imageUrl;
    image.alt = '';
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '\u00d7';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: '8px',
      width: '48px',
      height: '48px',
      border: 'none',
      background: 'transparent',
      color: '#fff',
      fontSize: '36px',
      lineHeight: '1',
    });
    close.addEventListener('click', () => this.close());

    layer.append(image, close);
    const focused = document.activeElement;
    this.opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    // The screen behind is out of reach while the picture is up, for the keyboard and screen readers.
    this.heldBack = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement,
    );
    for (const element of this.heldBack) holdBack(element, true);
    document.body.append(layer);
    document.addEventListener('ionBackButton', this.onBackButton);
    document.addEventListener('keydown', this.onKeydown);
    this.layer = layer;
    close.focus();
  }

  /** Tab and Shift+Tab go round the layer's own controls. */
  private keepFocusInside(event: KeyboardEvent): void {
    const controls = [...(this.layer?.querySelectorAll<HTMLElement>('button') ?? [])];
    if (controls.length === 0) return;
    const at = controls.indexOf(this.document.activeElement as HTMLElement);
    const next = event.shiftKey ? at - 1 : at + 1;
    event.preventDefault();
    controls[(next + controls.length) % controls.length].focus();
  }

  close(): void {
    if (!this.layer) return;
    this.layer.remove();
    this.layer = null;
    for (const element of this.heldBack) holdBack(element, false);
    this.heldBack = [];
    this.opener?.focus();
    this.opener = null;
    this.document.removeEventListener('ionBackButton', this.onBackButton);
    this.document.removeEventListener('keydown', this.onKeydown);
  }
}
