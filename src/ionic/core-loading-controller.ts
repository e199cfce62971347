import { Injectable } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';

/**
 * Ionic's loading controller itself, whose code the first screen has already; the overlay
 * element's own code loads with the first overlay. Ionic's Angular wrapper does no more than
 * forward these calls, but its code brings Ionic's whole Angular layer (with Angular's forms and
 * router) along, and the home screen's overlay opens while the first screen draws.
 */
@Injectable({ providedIn: 'root' })
export class CoreLoadingController {
  async create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    return loadingController.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return loadingController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return loadingController.getTop();
  }
}
