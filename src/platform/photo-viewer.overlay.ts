import { DOCUMENT, inject } from '@angular/core';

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

  private readonly onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.close());

  private readonly onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      this.close();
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
    document.body.append(layer);
    document.addEventListener('ionBackButton', this.onBackButton);
    document.addEventListener('keydown', this.onKeydown);
    this.layer = layer;
    close.focus();
  }

  close(): void {
    this.layer?.remove();
    this.layer = null;
    this.document.removeEventListener('ionBackButton', this.onBackButton);
    this.document.removeEventListener('keydown', this.onKeydown);
  }
}
