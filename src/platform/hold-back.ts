// What a full-screen layer covers (the app's overlays, the photo viewer) is held back while it is up.

/** Parts held back by the app, so that only those are given back. */
const heldBack = new WeakSet<HTMLElement>();

/**
 * Takes `part` out of reach of the keyboard and of assistive technology (inert, and hidden from
 * the accessibility tree for readers that do not know inert), or gives it back.
 */
export function holdBack(part: HTMLElement, hold: boolean): void {
  if (hold && !part.inert) {
    part.inert = true;
    part.setAttribute('aria-hidden', 'true');
    heldBack.add(part);
  } else if (!hold && heldBack.has(part)) {
    part.inert = false;
    part.removeAttribute('aria-hidden');
    heldBack.delete(part);
  }
}
