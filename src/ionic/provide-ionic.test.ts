import {
  APP_INITIALIZER,
  DOCUMENT,
  type EnvironmentProviders,
  InjectionToken,
  type Provider,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_SETTINGS, overlayDelegateProviders } from './ionic-settings';
import { provideIonic } from './provide-ionic';

type Listed = Provider | EnvironmentProviders;

/** The providers a provider function lists, nested lists flattened (Angular keeps them there). */
function listed(providers: Listed | Listed[]): Provider[] {
  if (Array.isArray(providers)) return providers.flatMap(listed);
  const inner = (providers as { ɵproviders?: Listed[] }).ɵproviders;
  return inner ? listed(inner) : [providers as Provider];
}

/** What a provider provides, by a name a reader knows. */
function nameOf(provider: Provider): string {
  const token = (
    typeof provider === 'function' ? provider : (provider as { provide: unknown }).provide
  ) as Type<unknown> | InjectionToken<unknown>;
  if (token === APP_INITIALIZER) return 'APP_INITIALIZER';
  if (token instanceof InjectionToken) {
    const description = token.toString().replace(/^InjectionToken\s*/, '');
    // Ionic's router input binding has an unnamed token: name it by its factory.
    const factory = (provider as { useFactory?: () => unknown }).useFactory;
    return description || `token made by ${factory?.name ?? 'a value'}`;
  }
  return typeof token === 'function' ? token.name : String(token);
}

// What Ionic's Angular layer adds that the app does without at launch, and why.
const LEFT_OUT = {
  // The modal controller, its delegate and Ionic's settings (USERCONFIG) come with the first modal
  // (lazyService and overlayDelegateProviders).
  ModalController: 'with the first modal',
  AngularDelegate: 'with the first modal',
  USERCONFIG: 'with the first modal',
  // No screen opens a popover.
  PopoverController: 'never used',
  // Binds router data to inputs; the app has no router.
  'token made by componentInputBindingFactory': 'never used',
};

describe('provideIonic', () => {
  it("lists Ionic's own providers less the ones named, so a provider Ionic adds shows here", () => {
    const ionic = listed(provideIonicAngular(IONIC_SETTINGS)).map(nameOf);
    const ours = listed(provideIonic(IONIC_SETTINGS)).map(nameOf);
    expect(ionic.filter((name) => !ours.includes(name)).sort()).toEqual(
      Object.keys(LEFT_OUT).sort(),
    );
    expect(ours.filter((name) => !ionic.includes(name))).toEqual([]);
  });

  it("brings what it leaves out with the first modal, with the app's settings", async () => {
    const providers = await overlayDelegateProviders();
    expect(providers).toContain(AngularDelegate);
    expect(providers).toContainEqual({ provide: ConfigToken, useValue: IONIC_SETTINGS });
    expect(nameOf({ provide: ConfigToken, useValue: {} })).toBe('USERCONFIG');
    // The class Ionic's list provides is the one the navigation loads for the first modal.
    const ionicModal = listed(provideIonicAngular()).find(
      (provider) => nameOf(provider) === 'ModalController',
    );
    expect(ionicModal).toBe(ModalController);
  });

  it("does at start-up what Ionic's initializer does: marks the custom-elements build", () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic(IONIC_SETTINGS)] });
    // Building the test module runs the app's initializers.
    TestBed.inject(DOCUMENT);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
