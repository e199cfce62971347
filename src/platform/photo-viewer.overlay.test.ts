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

  it('closes when told, and a close with nothing shown does nothing', async () => {
    const viewer = TestBed.inject(PHOTO_VIEWER);
    viewer.close();
    await viewer.show('https://example.com/a.jpg');
    viewer.close();
    expect(layers()).toHaveLength(0);
  });
});
