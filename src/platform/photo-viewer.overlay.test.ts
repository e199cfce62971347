import { TestBed } from '@angular/core/testing';

import { PHOTO_VIEWER } from './photo-viewer';

describe('OverlayPhotoViewer', () => {
  const layers = () => document.querySelectorAll('[role="dialog"][aria-label="Photo"]');

  it('shows one picture full screen until the close button is tapped', async () => {
    const viewer = TestBed.inject(PHOTO_VIEWER);

    await viewer.show('https://example.com/a.jpg');
    await viewer.show('https://example.com/b.jpg');

    expect(layers()).toHaveLength(1);
    expect(layers()[0].querySelector('img')?.getAttribute('src')).toBe('https://example.com/b.jpg');

    layers()[0].querySelector<HTMLButtonElement>('button[aria-label="Close"]')?.click();
    expect(layers()).toHaveLength(0);
  });

  it('closes on Escape', async () => {
    await TestBed.inject(PHOTO_VIEWER).show('https://example.com/a.jpg');

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    expect(layers()).toHaveLength(0);
  });

  it('keeps Tab inside while open, holds the screen behind back and hands focus back on close', async () => {
    const behind = document.createElement('main');
    const opener = document.createElement('button');
    behind.append(opener);
    document.body.append(behind);
    opener.focus();
    await TestBed.inject(PHOTO_VIEWER).show('https://example.com/a.jpg');
    const close = layers()[0].querySelector<HTMLButtonElement>('button[aria-label="Close"]');

    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      document.dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(close);
    }
    expect(behind.inert).toBe(true);

    close?.click();
    expect(behind.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    behind.remove();
  });

  it('closes when told, and a close with nothing shown does nothing', async () => {
    const viewer = TestBed.inject(PHOTO_VIEWER);
    viewer.close();
    await viewer.show('https://example.com/a.jpg');
    viewer.close();
    expect(layers()).toHaveLength(0);
  });
});
