import { DOCUMENT, inject, Injectable, type Type } from '@angular/core';
import type { BackButtonEvent } from '@ionic/angular';
import { APP_EXIT } from '../platform';
import { ConfigService } from '../services/config.service';
import { CoreLoadingController } from '../ionic/core-loading-controller';
import { SETTINGS } from '../services/settings.token';
import { diagnostic } from '../services/diagnostics';
import { overlayDelegateProviders } from '../ionic/ionic-settings';
import { lazyService } from '../lazy-loading/lazy-service';
import {
  PAGE_LINKS,
  type PageArguments,
  type PageLink,
  type PageName,
  type StackPageName,
} from './page-links';

/**
 * The operations of the `ion-nav` element that the service drives. The Angular `IonNav` wrapper
 * forwards only some of them (not `getLength`), so the service is given the element itself.
 */
export type NavStack = Pick<HTMLIonNavElement, (typeof NAV_STACK_METHODS)[number]>;

export const NAV_STACK_METHODS = [
  'push',
  'setRoot',
  'insert',
  'removeIndex',
  'pop',
  'getActive',
  'getLength',
] as const;

/**
 * The back button's turn: Ionic's overlays (100) and side menu (99) go first; the stack is the
 * app's only other taker.
 */
export const STACK_BACK_BUTTON_PRIORITY = 0;

/**
 * The input through which an opened page receives its parameter:
 * `readonly parameter = input<T>()`. A page opened without one gets no input at all.
 */
export const PAGE_PARAMETER = 'parameter';

/** What a page's own entry check sees. */
export interface EntryContext {
  readonly parameter: unknown;
  readonly config: ConfigService;
}

/** A page class may declare `static canEnter(context)`; false refuses the opening. */
export interface PageEntryCheck {
  canEnter?(context: EntryContext): boolean;
}

/** A page shown as a modal may declare `static dialogLabel`: the name its dialog is announced by. */
export interface DialogLabel {
  dialogLabel?: string;
}

/** The page on top of the stack. */
export interface ActivePage {
  /** Its name in the page table; undefined for a component the table does not know. */
  readonly name: PageName | undefined;
  /** Its position in the stack, 0 for the root. */
  readonly index: number;
}

/** The value an opening hands over; nothing, an empty text and an empty record count as none. */
function isMissing(parameter: unknown): boolean {
  if (parameter === undefined || parameter === null || parameter === '') return true;
  return (
    typeof parameter === 'object' &&
    !Array.isArray(parameter) &&
    Object.keys(parameter as object).length === 0
  );
}

/** A push's page and parameter as one text; undefined for a parameter that cannot be written. */
function pushKey(name: unknown, parameter: unknown): string | undefined {
  try {
    return JSON.stringify([name, parameter ?? null]);
  } catch {
    return undefined;
  }
}

/** Whether a task was asked for after the latest root, or has been overtaken by one. */
type Current = () => boolean;

/**
 * Opens pages by name on the one navigation stack. Every opening goes through the page table and
 * the entry checks; openings run one after the other, so a page that loads slowly can never land
 * after one that was asked for later. A new root drops what was asked before it and still waits,
 * so it never stands behind a slow page. Every operation settles once and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly config = inject(ConfigService);
  // The overlay code is not needed by the first screen.
  private readonly modals = lazyService(
    () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    overlayDelegateProviders,
  );
  private readonly loadings = inject(CoreLoadingController);
  private readonly alerts = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly appExit = inject(APP_EXIT);
  private readonly document = inject(DOCUMENT);
  private readonly pageLoadTimeoutMs = inject(SETTINGS).pageLoadTimeoutMs;
  private readonly links = new Map<string, PageLink>(
    inject(PAGE_LINKS).map((link) => [link.name, link]),
  );

  private attachStack!: (stack: NavStack) => void;
  private readonly stack = new Promise<NavStack>((resolve) => (this.attachStack = resolve));
  private queue: Promise<unknown> = Promise.resolve();
  private roots = 0;
  private readonly names = new Map<unknown, PageName>();
  /** The pushes still on their way, by page and parameter. */
  private readonly pushing = new Set<string>();
  /** The modals still on their way, by page and parameter. */
  private readonly modalsOpening = new Set<string>();

  /** Whether a text from outside (a banner, a notification) names a page of the table. */
  isPageName(name: unknown): name is PageName {
    return typeof name === 'string' && this.links.has(name);
  }

  /** Called once by the root shell with its `ion-nav` element; earlier operations wait for it. */
  attach(stack: NavStack): void {
    this.attachStack(stack);
  }

  /**
   * Shows the page on top of the stack. The same page with the same parameter asked for again
   * while it is still on its way (a double tap on a tile or a link) opens nothing more.
   */
  push<N extends StackPageName>(name: N, ...[parameter]: PageArguments<N>): Promise<boolean> {
    const key = pushKey(name, parameter);
    if (key !== undefined && this.pushing.has(key)) return Promise.resolve(false);
    const pushed = this.open(name, parameter, (stack, component, props) =>
      stack.push(component, props),
    );
    if (key === undefined) return pushed;
    this.pushing.add(key);
    return pushed.finally(() => this.pushing.delete(key));
  }

  /** Replaces the whole stack by a new instance of the page. */
  setRoot<N extends PageName>(name: N, ...[parameter]: PageArguments<N>): Promise<boolean> {
    return this.open(
      name,
      parameter,
      (stack, component, props) => stack.setRoot(component, props),
      true,
    );
  }

  /** Puts the page into the stack at the position, below the pages above it. */
  insert<N extends PageName>(
    index: number,
    name: N,
    ...[parameter]: PageArguments<N>
  ): Promise<boolean> {
    return this.open(name, parameter, (stack, component, props) =>
      stack.insert(index, component, props),
    );
  }

  /**
   * Shows the page as a modal above the stack; resolves with the modal once shown. The same page
   * with the same parameter asked for again while it is still on its way opens nothing more.
   */
  openModal<N extends PageName>(
    name: N,
    ...[parameter]: PageArguments<N>
  ): Promise<HTMLIonModalElement | undefined> {
    const key = pushKey(name, parameter);
    if (key !== undefined && this.modalsOpening.has(key)) return Promise.resolve(undefined);
    const opened = this.presentModal(name, parameter);
    if (key === undefined) return opened;
    this.modalsOpening.add(key);
    return opened.finally(() => this.modalsOpening.delete(key));
  }

  private presentModal(
    name: PageName,
    parameter: unknown,
  ): Promise<HTMLIonModalElement | undefined> {
    return this.serially(undefined, async (current) => {
      const component = await this.enter(name, parameter, current);
      if (!component || !current()) return undefined;
      try {
        const label = (component as DialogLabel).dialogLabel;
        const modals = await this.modals();
        const modal = await modals.create({
          component,
          componentProps: props(parameter),
          ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
        });
        await modal.present();
        return modal;
      } catch (failure) {
        diagnostic('Could not open', name, failure);
        return undefined;
      }
    });
  }

  /** Takes `count` pages out of the stack from position `start`. */
  remove(start: number, count: number): Promise<boolean> {
    return this.change('remove', (stack) => stack.removeIndex(start, count));
  }

  /** Goes back one page. */
  pop(): Promise<boolean> {
    return this.change('pop', (stack) => stack.pop());
  }

  /**
   * Fetches a page's code ahead of its first opening: the offline screen must be at hand once
   * the network is gone.
   */
  async preload(name: PageName): Promise<void> {
    const link = this.links.get(name);
    if (link) await this.load(link);
  }

  /** The page on top of the stack, its name and index; undefined while the stack is empty. */
  async active(): Promise<ActivePage | undefined> {
    const stack = await this.stack;
    try {
      const view = await stack.getActive();
      if (!view) return undefined;
      const length = await stack.getLength();
      return { name: this.names.get(view.component), index: Math.max(0, length - 1) };
    } catch (failure) {
      diagnostic('error', failure);
      return undefined;
    }
  }

  /** Takes the phone's back button from Ionic's back-button event; returns the unsubscribe. */
  listenForBackButton(): () => void {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(STACK_BACK_BUTTON_PRIORITY, () => this.back());
    this.document.addEventListener('ionBackButton', listener);
    return () => this.document.removeEventListener('ionBackButton', listener);
  }

  /**
   * The back button once no overlay or menu took it: one page back, or out of the app from a
   * root page. An overlay that the back button does not close (a "Please wait...") holds it.
   */
  back(): Promise<void> {
    return this.serially(undefined, async () => {
      if (await this.overlayShown()) return;
      try {
        const stack = await this.stack;
        if ((await stack.getLength()) > 1) await stack.pop();
        else await this.appExit.exit();
      } catch (failure) {
        diagnostic('Navigation failed:', 'back', failure);
      }
    });
  }

  private async overlayShown(): Promise<boolean> {
    const tops: Promise<unknown>[] = [
      this.modals().then((modals) => modals.getTop()),
      this.loadings.getTop(),
      this.alerts().then((alerts) => alerts.getTop()),
    ];
    const shown = await Promise.all(tops.map((top) => top.catch(() => undefined)));
    return shown.some((top) => top !== undefined);
  }

  private open(
    name: PageName,
    parameter: unknown,
    show: (stack: NavStack, component: Type<unknown>, props?: object) => Promise<boolean>,
    root = false,
  ): Promise<boolean> {
    return this.serially(
      false,
      async (current) => {
        const component = await this.enter(name, parameter, current);
        if (!component) return false;
        return this.transition(name, current, (stack) => show(stack, component, props(parameter)));
      },
      root,
    );
  }

  private change(what: string, run: (stack: NavStack) => Promise<boolean>): Promise<boolean> {
    return this.serially(false, (current) => this.transition(what, current, run));
  }

  private async transition(
    what: string,
    current: Current,
    run: (stack: NavStack) => Promise<boolean>,
  ): Promise<boolean> {
    try {
      const stack = await this.stack;
      // A root asked for in the meantime replaces whatever this would have shown.
      if (!current()) return false;
      return await run(stack);
    } catch (failure) {
      diagnostic('Navigation failed:', what, failure);
      return false;
    }
  }

  /** The page's component when it may be entered; otherwise undefined, and nothing is shown. */
  private async enter(
    name: string,
    parameter: unknown,
    current: Current,
  ): Promise<Type<unknown> | undefined> {
    const link = typeof name === 'string' ? this.links.get(name) : undefined;
    if (!link) {
      // Names also come from banners and notifications; only the table's names are ever opened.
      diagnostic('No page named', name);
      return undefined;
    }
    if (link.needsParameter && isMissing(parameter)) {
      diagnostic(link.name, 'refused: opened without its parameter');
      return undefined;
    }
    if (link.signedIn && !this.config.values.isLoggedIn) {
      await this.showLogin(current);
      return undefined;
    }
    const component = await this.load(link);
    const check = (component as PageEntryCheck | undefined)?.canEnter;
    if (component && check && !check.call(component, { parameter, config: this.config })) {
      diagnostic(link.name, 'refused entry');
      return undefined;
    }
    return component;
  }

  /** The sign-in screen in place of a page that needs a customer. */
  private async showLogin(current: Current): Promise<void> {
    const component = await this.enter('LoginPage', undefined, current);
    if (component) await this.transition('LoginPage', current, (stack) => stack.push(component));
  }

  /** The page's code within the bounded wait; undefined, as for a dropped request, otherwise. */
  private async load(link: PageLink): Promise<Type<unknown> | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${link.name} did not load in time`)),
        this.pageLoadTimeoutMs,
      );
    });
    try {
      const component = await Promise.race([link.load(), timeout]);
      this.names.set(component, link.name as PageName);
      return component;
    } catch (failure) {
      diagnostic('Could not load', link.name, failure);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Runs the task after those asked before it. A root starts a fresh line instead: the tasks
   * still waiting see they were overtaken and show nothing.
   */
  private serially<T>(
    overtaken: T,
    task: (current: Current) => Promise<T>,
    root = false,
  ): Promise<T> {
    if (root) {
      this.roots++;
      this.queue = Promise.resolve();
    }
    const era = this.roots;
    const current = () => era === this.roots;
    const next = this.queue.then(() => (current() ? task(current) : overtaken));
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function props(parameter: unknown): Record<string, unknown> | undefined {
  return parameter === undefined ? undefined : { [PAGE_PARAMETER]: parameter };
}
