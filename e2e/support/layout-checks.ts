import type { Page } from '@playwright/test';

// Checks of what axe-core cannot see: how large a control's tap target really is, what text a
// box cuts, what sticks out of its card. Each returns what it found wrong, one line each.

/** What the shopper can tap on the screen in front: the top page, or the overlay above it. */
const CONTROLS = [
  'button',
  'ion-button',
  'ion-back-button',
  'a[href]',
  '[role="link"]',
  '[role="button"]',
  'ion-item[button]',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
].join(', ');

export interface HitArea {
  control: string;
  width: number;
  height: number;
}

/**
 * The tap target of every visible control of the screen in front, measured as taps find it:
 * from the control's middle outwards, how far a point still lands on the control (or on the
 * row that does what it does). An invisible extension counts, a neighbour's box does not.
 */
export async function hitAreas(page: Page): Promise<HitArea[]> {
  // A page on its way in takes no taps yet, nor while the page it covers is still shown: Ionic
  // hides that one only after the transition's last frame.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      [...(document.querySelector('ion-nav')?.children ?? [])]
        .slice(0, -1)
        .every((below) => below.classList.contains('ion-page-hidden')),
  );
  return page.evaluate(async (selector) => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover')].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const front = overlays.at(-1) ?? document.querySelector('ion-nav')?.lastElementChild;
    if (!front) return [];
    const name = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').replace(/\s+/g, ' ').trim()
      ).slice(0, 40) || element.localName;
    const results: { control: string; width: number; height: number }[] = [];
    for (const control of front.querySelectorAll<HTMLElement>(selector)) {
      // A control inside another one (an Ionic button's own) is measured as the outer one.
      if (control.parentElement?.closest(selector) && !control.closest('.tile')) continue;
      // The name link of a product row: the whole row takes the tap.
      const target = control.matches('.name-link') ? control.closest('.tile')! : control;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden')
        continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && target.contains(hit);
      };
      // Off screen (a slide the slider does not show) or disabled: not to be tapped now.
      const away = x < 0 || y < 0 || x > innerWidth || y > innerHeight;
      if (away || control.matches('[disabled], [aria-disabled="true"]')) continue;
      // A control that a tap at its middle does not reach has no hit area at all.
      if (!lands(x, y)) {
        results.push({
          control: `${control.localName} "${name(control)}" (covered)`,
          width: 0,
          height: 0,
        });
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 60 && lands(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
        return step;
      };
      results.push({
        control: `${control.localName}${control.className ? '.' + String(control.className).split(' ')[0] : ''} "${name(control)}"`,
        width: reach(-1, 0) + reach(1, 0) + 1,
        height: reach(0, -1) + reach(0, 1) + 1,
      });
    }
    return results;
  }, CONTROLS);
}

/** The hit areas under 44 x 44, as lines. */
export async function smallHitAreas(page: Page, screen: string): Promise<string[]> {
  return (await hitAreas(page))
    .filter((area) => area.width < 44 || area.height < 44)
    .map((area) => `${screen}: ${area.control} ${area.width}x${area.height}`);
}

/**
 * Text the screen in front cuts: an element that hides what overflows it (an ellipsis, a clip)
 * while its text is wider or taller than its box, and a placeholder wider than its field.
 */
export async function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(async (selector) => {
    // Text is measured in the fonts it is drawn in.
    await document.fonts.ready;
    const found: string[] = [];
    const roots: (Element | ShadowRoot)[] = [...document.querySelectorAll(selector)];
    const measure = document.createElement('canvas').getContext('2d')!;
    while (roots.length > 0) {
      const root = roots.pop()!;
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        const style = getComputedStyle(element);
        if (style.display === 'none' || element.getClientRects().length === 0) continue;
        const hides = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
        // Text of its own, or text slotted into a component's box (a title, a button's label).
        const text = [...element.childNodes].some(
          (node) =>
            (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) ||
            (node instanceof HTMLSlotElement &&
              node.assignedNodes().some((slotted) => slotted.textContent?.trim())),
        );
        if (hides && text && element.scrollWidth > element.clientWidth + 1)
          found.push(
            `"${(element.textContent?.trim() || (element.getRootNode() as ShadowRoot).host?.textContent?.trim() || '').slice(0, 40)}" ${element.scrollWidth} > ${element.clientWidth}`,
          );
        if (element instanceof HTMLInputElement && element.placeholder && !element.value) {
          measure.font = style.font;
          const room =
            element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const width = measure.measureText(element.placeholder).width;
          if (width > room + 1)
            found.push(`placeholder "${element.placeholder}" ${Math.ceil(width)} > ${room}`);
        }
      }
    }
    return found;
  }, scope);
}

/** Controls of `scope` that stick out of the card (or row) holding them, sideways. */
export async function outsideTheirCards(
  page: Page,
  scope: string,
  cards: string,
): Promise<string[]> {
  return page.evaluate(
    ([selector, cardSelector]) => {
      const found: string[] = [];
      for (const card of document.querySelectorAll(`${selector} ${cardSelector}`)) {
        const outer = card.getBoundingClientRect();
        for (const control of card.querySelectorAll(
          'button, ion-button, ion-select, [role="link"], a[href]',
        )) {
          const box = control.getBoundingClientRect();
          if (box.width === 0) continue;
          if (box.left < outer.left - 1 || box.right > outer.right + 1)
            found.push(
              `"${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}-${Math.round(box.right)} outside ${Math.round(outer.left)}-${Math.round(outer.right)}`,
            );
        }
      }
      return found;
    },
    [scope, cards],
  );
}
