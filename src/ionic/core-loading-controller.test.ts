import { TestBed } from '@angular/core/testing';
import { CoreLoadingController } from './core-loading-controller';

describe('CoreLoadingController', () => {
  it('creates Ionic loading overlays, defining their element at the first one', async () => {
    const loadings = TestBed.inject(CoreLoadingController);

    const loading = await loadings.create({ message: 'Please wait...', spinner: 'circles' });

    expect(customElements.get('ion-loading')).toBeDefined();
    expect(loading.tagName.toLowerCase()).toBe('ion-loading');
    expect([loading.message, loading.spinner]).toEqual(['Please wait...', 'circles']);
    expect(loading.isConnected).toBe(true);
    loading.remove();
  });
});
