import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  type Type,
} from '@angular/core';
import {
  type FrameworkDelegate,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components';

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

type Lifecycles = Partial<Record<(typeof LIFECYCLES)[number], (detail: unknown) => void>>;

interface Shown {
  readonly ref: ComponentRef<unknown>;
  readonly unbind: () => void;
}

/**
 * How `ion-nav` draws the app's pages: each one an Angular component created below the shell,
 * its parameters set as inputs, Ionic's page events (`ionViewWillEnter`, ...) calling the page's
 * methods of those names. Ionic's Angular wrapper of the element does the same, but its code
 * brings Ionic's whole Angular layer, forms and router included, into the first screen.
 */
export function navDelegate(
  environmentInjector: EnvironmentInjector,
  elementInjector: Injector,
): FrameworkDelegate {
  const applicationRef = environmentInjector.get(ApplicationRef);
  const shown = new WeakMap<HTMLElement, Shown>();
  return {
    attachViewToDom(
      container: HTMLElement,
      component: Type<unknown>,
      params?: object,
      cssClasses?: string[],
    ) {
      const ref = createComponent(component, { environmentInjector, elementInjector });
      for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
      const host = ref.location.nativeElement as HTMLElement;
      // The stack's own classes ("ion-page", hidden until its transition shows it).
      host.classList.add(...(cssClasses ?? []));
      const page = ref.instance as Lifecycles;
      const listeners = LIFECYCLES.filter((name) => typeof page[name] === 'function').map(
        (name) => {
          const listener = (event: Event) => {
            page[name]?.((event as CustomEvent).detail);
            ref.changeDetectorRef.markForCheck();
          };
          host.addEventListener(name, listener);
          return () => host.removeEventListener(name, listener);
        },
      );
      container.appendChild(host);
      applicationRef.attachView(ref.hostView);
      // A zoneless app runs no pass by itself here: the page's init hooks and first bindings
      // must run before the element sends its first page event.
      ref.changeDetectorRef.detectChanges();
      shown.set(host, { ref, unbind: () => listeners.forEach((remove) => remove()) });
      return Promise.resolve(host);
    },
    removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
      const page = shown.get(host);
      if (page) {
        page.ref.destroy();
        page.unbind();
        shown.delete(host);
      }
      return Promise.resolve();
    },
  };
}
