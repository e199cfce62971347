/**
 * Keeps keyboard focus when a control is swapped for another (a stepper for a spinner, a button
 * for a stepper): the controls that stand for one another carry one `data-focus-key`, written
 * `group:part` (`qty-12:up`). When the focused one leaves the page, focus moves to the element of
 * the same key, else to one of the same group, as soon as one is there; it keeps looking for the
 * exact key while it stands on a stand-in. Focus the shopper moves on their own ends the search.
 * A stand-in that is no control (a spinner) carries `tabindex="-1"`.
 */
export const FOCUS_KEY = 'data-focus-key';

/** How long a swap may take before focus is left where the browser put it. */
const LOOKING_MS = 15_000;

const groupOf = (key: string) => key.split(':')[0];

/**
 * Focuses `element`, or for a component that draws its control in its own shadow tree (Ionic's
 * buttons) that control, which is what a Tab would reach.
 */
export function focusControl(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(
    'button, input, textarea, [tabindex]',
  );
  (inner ?? element).focus({ preventScroll: true });
}

/** Starts keeping focus through swaps in `document`; returns the stop. */
export function keepFocusThroughSwaps(document: Document): () => void {
  let focused: Element | null = null;
  /** The page (or overlay) of the focused control: the keys are that page's own. */
  let scope: Element | null = null;
  /** The key of the control the shopper last stood on, while its swap is on its way. */
  let wanted: { key: string; until: number } | undefined;

  const keyed = (element: Element | null) => element?.closest(`[${FOCUS_KEY}]`) ?? null;

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const key = keyed(target)?.getAttribute(FOCUS_KEY);
    // Landing on a stand-in of the wanted control keeps the search for the control itself.
    if (!(wanted && key && groupOf(key) === groupOf(wanted.key) && key !== wanted.key))
      wanted = undefined;
    focused = target;
    scope = target?.closest('.ion-page') ?? null;
  };

  const place = () => {
    const lost = focused && !focused.isConnected;
    const active = document.activeElement;
    if (lost && (active === null || active === document.body)) {
      const key = keyed(focused)?.getAttribute(FOCUS_KEY) ?? undefined;
      // A control that is gone now lost focus where its last known key says.
      if (key && !wanted) wanted = { key, until: Date.now() + LOOKING_MS };
    }
    if (!wanted) return;
    if (Date.now() > wanted.until) {
      wanted = undefined;
      return;
    }
    const standing = keyed(active)?.getAttribute(FOCUS_KEY);
    if (standing === wanted.key) {
      wanted = undefined;
      return;
    }
    const onBody = active === null || active === document.body;
    const onStandIn = standing !== undefined && standing !== null;
    if (!onBody && !(onStandIn && groupOf(standing) === groupOf(wanted.key))) return;
    const within = scope?.isConnected ? scope : document;
    const all = [...within.querySelectorAll<HTMLElement>(`[${FOCUS_KEY}]`)];
    const exact = all.find((element) => element.getAttribute(FOCUS_KEY) === wanted?.key);
    const target =
      exact ??
      (onBody
        ? all.find(
            (element) =>
              groupOf(element.getAttribute(FOCUS_KEY) ?? '') === groupOf(wanted?.key ?? ''),
          )
        : undefined);
    if (!target) return;
    const stillWanted = exact ? undefined : wanted;
    focusControl(target);
    wanted = stillWanted;
  };

  const observer = new MutationObserver(place);
  observer.observe(document.body, { subtree: true, childList: true });
  document.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
  };
}
