import { InjectionToken, type InputSignal, type Type } from '@angular/core';

/** Loads a page's code the first time the page is opened. */
export type PageLoader<C extends Type<unknown> = Type<unknown>> = () => Promise<C>;
/** One entry of the page table. */
export interface PageLink<
  N extends string = string,
  C extends Type<unknown> = Type<unknown>,
  P extends boolean = boolean,
  M extends boolean = boolean,
> {
  /** The name pages open it by, e.g. "ProductviewPage". */
  readonly name: N;
  /** The name in lower case without "Page"; the page lives in pages/<segment>/. */
  readonly segment: string;
  /** Refused without a signed-in customer; `LoginPage` opens instead. */
  readonly signedIn: boolean;
  /** Refused when opened without its parameter: it continues a step that came before it. */
  readonly needsParameter: P;
  /**
   * Shown only as a modal: the page injects the modal controller, which only the injector of a
   * modal offers, so the stack cannot draw it.
   */
  readonly modal: M;
  readonly load: PageLoader<C>;
}

/**
 * The app's page table, known here by its type only: the shell's table declares itself into this
 * registry (`table`), so that the names and parameters of its pages are checked where a page is
 * opened while the navigation never imports the pages.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

type PageEntry = PageRegistry extends { readonly table: readonly (infer E extends PageLink)[] }
  ? E
  : PageLink;
/** The name of a page of the table; any other text does not compile where a page is opened. */
export type PageName = PageEntry['name'];

/** The name of a page shown only as a modal. */
export type ModalPageName = Extract<PageEntry, { readonly modal: true }>['name'];
/** The name of a page the navigation stack can show: every page but the modal-only ones. */
export type StackPageName = Exclude<PageName, ModalPageName>;

type EntryOf<N extends PageName> = Extract<PageEntry, { readonly name: N }>;

/** What the page's `parameter` input takes; never for a page without one. */
type InputOf<C> =
  C extends Type<infer Page>
    ? Page extends { readonly parameter: InputSignal<infer T> }
      ? T
      : never
    : never;

/** The parameter the page takes, read from its own `parameter` input. */
export type PageParameter<N extends PageName> = InputOf<Awaited<ReturnType<EntryOf<N>['load']>>>;

/**
 * The arguments after the name: none for a page without a parameter, the parameter itself for a
 * page that needs one, an optional one otherwise.
 */
export type PageArguments<N extends PageName> = [PageParameter<N>] extends [never]
  ? []
  : EntryOf<N>['needsParameter'] extends true
    ? [parameter: Exclude<PageParameter<N>, undefined>]
    : [parameter?: PageParameter<N>];

/** The table the navigation opens pages from: the shell provides the app's, tests their own. */
export const PAGE_LINKS = new InjectionToken<readonly PageLink[]>('PageLinks');
