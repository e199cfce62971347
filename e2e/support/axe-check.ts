import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

// Runs axe-core on every screen a test reaches: each page the navigation stack shows, each overlay
// it presents, the side menu once open, and whatever is on screen when the test ends. A critical or
// serious finding fails the test, naming the rule and the element; moderate and minor ones are
// reported with the test.

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Every rule axe knows, the experimental ones and those off by default (target size) included,
 * but the AAA contrast level, which the look does not aim at.
 */
const RULES = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((rule) => rule !== 'color-contrast-enhanced');

/** Events with which Ionic says a new screen is in place (not bubbling, so caught on the way down). */
const SCREEN_EVENTS = [
  'ionNavDidChange',
  'ionModalDidPresent',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionPopoverDidPresent',
  'ionDidOpen',
];

const BINDING = '__axeScreenShown';

/**
 * Findings inside the framework's own markup that no app setting reaches: the option list of a
 * select popover is a list holding a radio group; the date picker marks its chosen day, a
 * button, with aria-selected, and names its month-and-year button "Show year picker" while it
 * shows the month and year.
 */
const FRAMEWORK_FINDINGS = [
  { rule: 'aria-required-children', element: 'ion-select-popover' },
  { rule: 'aria-allowed-attr', element: 'ion-datetime' },
  { rule: 'label-content-name-mismatch', element: 'ion-datetime' },
];

/** Runs in the page: reports a shown screen once the page has been quiet for a moment. */
function watchScreens({ events, binding }: { events: string[]; binding: string }): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: MutationObserver | undefined;
  const report = () => {
    observer?.disconnect();
    observer = undefined;
    const notify = (window as unknown as Record<string, (() => void) | undefined>)[binding];
    notify?.();
  };
  const shown = () => {
    if (observer) return;
    const started = Date.now();
    const quiet = () => {
      clearTimeout(timer);
      // Data usually fills a screen soon after it shows; a screen that keeps changing is checked anyway.
      timer = setTimeout(report, Date.now() - started > 1500 ? 0 : 250);
    };
    // Content arriving, not attributes: sliders and spinners change those all the time.
    observer = new MutationObserver(quiet);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    quiet();
  };
  for (const name of events) document.addEventListener(name, shown, true);
}

/** Runs in the page: waits until the transitions on screen, inside components too, have ended. */
async function settleAnimations(): Promise<void> {
  const running = (): Animation[] => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*'))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
  };
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    const now = running();
    if (now.length === 0) {
      // Quiet twice in a row: a transition that starts right after another is waited for too.
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (running().length === 0) return;
      continue;
    }
    await Promise.race([
      Promise.allSettled(now.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 500)),
    ]);
  }
}

/** What is on top: the screen's name for the message, and the part of the page it covers. */
interface Screen {
  name: string;
  /** A selector of the overlay or menu in front; what is behind it is dimmed and inert. */
  front?: string;
  /** How many pages the navigation stack holds. */
  depth?: number;
}

/** Runs in the page: finds the screen on top. */
function topScreen(): Screen {
  const overlays = [
    ...document.querySelectorAll(
      'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker',
    ),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.id);
  const top = overlays.at(-1);
  if (top) {
    const page = top.querySelector('.ion-page');
    return { name: (page ?? top).tagName.toLowerCase(), front: `#${top.id}` };
  }
  const menu = document.querySelector('ion-menu.show-menu');
  if (menu) return { name: 'ion-menu', front: 'ion-menu.show-menu' };
  const nav = document.querySelector('ion-nav');
  const page = nav?.lastElementChild;
  return {
    name: page?.tagName.toLowerCase() ?? location.pathname,
    depth: nav?.childElementCount ?? 0,
  };
}

const screenKey = (screen: Screen) => `${screen.name} ${screen.front ?? ''} ${screen.depth ?? ''}`;

/** A check that lost its screen midway, to be run again. */
function isInterrupted(failure: unknown): boolean {
  return /No elements found for include|reading 'run'|axe is not defined/.test(String(failure));
}

/** A page that went away while being checked is not a finding. */
function isGone(failure: unknown): boolean {
  const text = String(failure);
  return /closed|destroyed|navigat|detached|Target crashed/i.test(text);
}

export class ScreenChecks {
  /** `spent` hears how long each check took. */
  constructor(private readonly spent: (ms: number) => void = () => undefined) {}

  private readonly findings = new Map<string, string>();
  /** Every finding by rule and element: its impact and one line naming it. */
  private readonly lines = new Map<string, { impact: string; line: string }>();
  private readonly pending = new Set<Page>();
  private queue: Promise<void> = Promise.resolve();
  /** The screens checked, in order. */
  readonly screens: string[] = [];
  /** The screen each page showed when last checked. */
  private readonly checked = new WeakMap<Page, string>();

  /** Checks the screens of every page of the context, now and later. */
  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BINDING, ({ page }) => this.schedule(page, 0, true));
    await context.addInitScript(watchScreens, { events: SCREEN_EVENTS, binding: BINDING });
    const adopt = (page: Page) => {
      checksOf.set(page, this);
      hookActions(page);
    };
    context.pages().forEach(adopt);
    context.on('page', adopt);
  }

  /** Also checks the last screens of a context the test closes itself. */
  checkBeforeClose(context: BrowserContext): void {
    const close = context.close.bind(context);
    context.close = async (options) => {
      await this.finish(context);
      return close(options);
    };
  }

  /**
   * Called before the test acts on the page: a screen not checked yet is checked now, before the
   * action can take the shopper elsewhere.
   */
  async beforeAction(page: Page): Promise<void> {
    if (page.isClosed() || page.url() === 'about:blank') return;
    const screen = await page.evaluate(topScreen).catch(() => undefined);
    if (!screen || this.checked.get(page) === screenKey(screen)) return;
    this.schedule(page);
    await this.settled();
  }

  /** Checks every screen still open, then reports what was found. */
  async finish(context: BrowserContext): Promise<void> {
    for (const page of context.pages()) this.schedule(page);
    await this.settled();
  }

  /** Waits for the queued checks; a check may queue another one (a screen that changed). */
  private async settled(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this.queue;
      await last;
    } while (last !== this.queue);
  }

  /** How many findings of each impact the checks met, each rule and element counted once. */
  counts(): Record<'critical' | 'serious' | 'moderate' | 'minor', number> {
    const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    for (const { impact } of this.lines.values()) counts[impact as keyof typeof counts] += 1;
    return counts;
  }

  /** Every finding, one line each, the blocking ones included. */
  remarks(): string[] {
    return [...this.lines.values()].map(({ line }) => line);
  }

  /** The findings so far as one message, or undefined when there are none. */
  report(): string | undefined {
    if (this.findings.size === 0) return undefined;
    return (
      `axe-core found ${this.findings.size} critical or serious problem(s) over ${this.screens.length} screen(s):\n` +
      [...this.findings.values()].join('\n')
    );
  }

  /** Queues a check of the page; `onlyNew` skips it when the screen was checked already. */
  private schedule(page: Page, again = 0, onlyNew = false): void {
    if (this.pending.has(page) || page.isClosed()) return;
    this.pending.add(page);
    this.queue = this.queue.then(async () => {
      this.pending.delete(page);
      try {
        await this.check(page, again, onlyNew);
      } catch (failure) {
        // The overlay in front closed, or the page reloaded, between finding and checking it.
        if (isInterrupted(failure) && again < 3) {
          this.schedule(page, again + 1);
          return;
        }
        if (!isGone(failure))
          this.findings.set(`run ${this.findings.size}`, `- axe could not run: ${failure}`);
      }
    });
  }

  private async check(page: Page, again: number, onlyNew: boolean): Promise<void> {
    if (page.isClosed()) return;
    const started = Date.now();
    try {
      await this.analyse(page, again, onlyNew);
    } finally {
      this.spent(Date.now() - started);
    }
  }

  private async analyse(page: Page, again: number, onlyNew: boolean): Promise<void> {
    await page.evaluate(settleAnimations);
    const shown = await page.evaluate(topScreen);
    if (onlyNew && this.checked.get(page) === screenKey(shown)) return;
    const { name: screen, front } = shown;
    const builder = new AxeBuilder({ page })
      .setLegacyMode()
      .options({ resultTypes: ['violations'], runOnly: { type: 'rule', values: RULES } });
    if (front) builder.include(front);
    const results = await builder.analyze();
    // A screen that changed while it was being checked is checked again once it has settled.
    const after = await page.evaluate(topScreen);
    if ((after.name !== screen || after.front !== front) && again < 3) {
      this.schedule(page, again + 1);
      return;
    }
    // An overlay caught while it fades in reads as text on its own colour: look once more a
    // moment later; a real contrast fault is still there then.
    const contrast = results.violations.some(
      (violation) =>
        violation.id === 'color-contrast' && BLOCKING_IMPACTS.has(violation.impact ?? ''),
    );
    if (contrast && again < 3) {
      await page.waitForTimeout(400);
      await this.analyse(page, again + 1, false);
      return;
    }
    this.screens.push(screen);
    this.checked.set(page, screenKey(shown));
    for (const violation of results.violations) {
      const impact = violation.impact ?? 'minor';
      for (const node of violation.nodes) {
        const element = node.target.join(' ');
        // The short selector axe gives may leave the framework's element out; its markup names it.
        const known = FRAMEWORK_FINDINGS.some(
          (finding) =>
            finding.rule === violation.id &&
            (element.includes(finding.element) || node.html.includes(finding.element)),
        );
        if (known) continue;
        const key = `${violation.id} ${element}`;
        this.lines.set(key, {
          impact,
          line: `[${impact}] ${violation.id} on ${screen}: ${element}`,
        });
        if (!BLOCKING_IMPACTS.has(impact) || this.findings.has(key)) continue;
        this.findings.set(
          key,
          `- [${violation.impact}] ${violation.id} on ${screen}: ${violation.help}\n` +
            `    element: ${element}\n    html: ${node.html.slice(0, 200)}\n` +
            `    ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
        );
      }
    }
  }
}

/** The checks of the page a test acts on. */
const checksOf = new WeakMap<Page, ScreenChecks>();

/** Locator and page actions after which the shopper may stand on another screen. */
const LOCATOR_ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'check'];
const PAGE_ACTIONS = ['goto', 'reload', 'goBack', 'goForward'];
let actionsHooked = false;

/** Makes every action first wait for the check of the screen it starts from. */
function hookActions(page: Page): void {
  if (actionsHooked) return;
  actionsHooked = true;
  const wrap = (prototype: object, names: string[], pageOf: (self: never) => Page) => {
    const methods = prototype as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of names) {
      const action = methods[name];
      methods[name] = async function (this: never, ...args: unknown[]) {
        const target = pageOf(this);
        await checksOf.get(target)?.beforeAction(target);
        return action.apply(this, args);
      };
    }
  };
  wrap(Object.getPrototypeOf(page.locator('html')), LOCATOR_ACTIONS, (locator: { page(): Page }) =>
    locator.page(),
  );
  wrap(Object.getPrototypeOf(page), PAGE_ACTIONS, (self: Page) => self);
}

/**
 * The automatic fixture: watches the test's own context and any context the test opens on the
 * browser, and fails the test on a critical or serious finding.
 */
export async function checkEveryScreen(
  { context, browser }: { context: BrowserContext; browser: Browser },
  use: () => Promise<void>,
  testInfo: TestInfo,
): Promise<void> {
  // The checks' own time does not count against the test's time limit.
  const checks = new ScreenChecks((ms) => testInfo.setTimeout(testInfo.timeout + ms));
  await checks.watch(context);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const opened = await newContext(options);
    await checks.watch(opened);
    checks.checkBeforeClose(opened);
    return opened;
  };
  try {
    await use();
  } finally {
    browser.newContext = newContext;
  }
  if (testInfo.status !== testInfo.expectedStatus) return;
  await checks.finish(context);
  testInfo.annotations.push({ type: 'axe-core', description: checks.screens.join(' ') });
  testInfo.annotations.push({
    type: 'axe-core counts',
    description: JSON.stringify(checks.counts()),
  });
  for (const remark of checks.remarks())
    testInfo.annotations.push({ type: 'axe-core finding', description: remark });
  const report = checks.report();
  if (report) throw new Error(report);
}
