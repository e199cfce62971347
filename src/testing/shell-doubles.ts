import type { Type } from '@angular/core';
import type { NavStack } from '../navigation/navigation.service';

interface View {
  component: Type<unknown>;
  params?: Record<string, unknown>;
}

/** An in-memory `ion-nav` element: its stack operations, each recorded. */
export class NavStackDouble {
  views: View[] = [];
  readonly operations: string[] = [];

  asStack(): NavStack {
    return this as unknown as NavStack;
  }

  /** The stack as component names, root first. */
  names(): string[] {
    return this.views.map((view) => view.component.name);
  }

  async push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.operations.push(`push ${component.name}`);
    this.views.push({ component, params });
    return true;
  }

  async setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.operations.push(`setRoot ${component.name}`);
    this.views = [{ component, params }];
    return true;
  }

  async insert(
    index: number,
    component: Type<unknown>,
    params?: Record<string, unknown>,
  ): Promise<boolean> {
    this.operations.push(`insert ${index} ${component.name}`);
    this.views.splice(index, 0, { component, params });
    return true;
  }

  async removeIndex(start: number, count = 1): Promise<boolean> {
    this.operations.push(`remove ${start} ${count}`);
    this.views.splice(start, count);
    return true;
  }

  async pop(): Promise<boolean> {
    this.operations.push('pop');
    if (this.views.length < 2) return false;
    this.views.pop();
    return true;
  }

  async getActive(): Promise<View | undefined> {
    return this.views.at(-1);
  }

  async getLength(): Promise<number> {
    return this.views.length;
  }
}

/** Options of one created overlay (alert, toast, loading, modal) with what happened to it. */
export interface OverlayRecord {
  // The options as the page passed them; tests read the fields they care about.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  options: any;
  presented: boolean;
  dismissed: boolean;
}

/** Stands in for Ionic's overlay controllers: records every overlay and its presentation. */
export class OverlayControllerDouble {
  readonly overlays: OverlayRecord[] = [];
  dismissCalls = 0;

  async create(options: unknown) {
    const record: OverlayRecord = { options, presented: false, dismissed: false };
    this.overlays.push(record);
    return {
      present: async () => {
        record.presented = true;
      },
      dismiss: async () => {
        record.dismissed = true;
        return true;
      },
    };
  }

  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    return true;
  }

  /** The last overlay presented and not dismissed, as the controllers' `getTop`. */
  async getTop(): Promise<OverlayRecord | undefined> {
    return this.overlays.filter((overlay) => overlay.presented && !overlay.dismissed).at(-1);
  }

  /** The options of the presented overlays. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  presented(): any[] {
    return this.overlays.filter((overlay) => overlay.presented).map((overlay) => overlay.options);
  }
}

/**
 * Stands in for Ionic's menu controller over one menu. As the menu element does, a change of its
 * enabled state is announced with a bubbling `ionMenuChange`.
 */
export class MenuControllerDouble {
  readonly closed: (string | undefined)[] = [];
  readonly enabled: [boolean, string | undefined][] = [];
  readonly toggled: (string | undefined)[] = [];
  private readonly disabled = new Set<string | undefined>();

  async close(id?: string): Promise<boolean> {
    this.closed.push(id);
    return true;
  }

  async toggle(id?: string): Promise<boolean> {
    this.toggled.push(id);
    return true;
  }

  async enable(shouldEnable: boolean, id?: string): Promise<undefined> {
    this.enabled.push([shouldEnable, id]);
    if (shouldEnable === this.disabled.has(id)) {
      if (shouldEnable) this.disabled.delete(id);
      else this.disabled.add(id);
      document.dispatchEvent(
        new CustomEvent('ionMenuChange', { detail: { disabled: !shouldEnable, open: false } }),
      );
    }
    return undefined;
  }

  async isEnabled(id?: string): Promise<boolean> {
    return !this.disabled.has(id);
  }
}

interface BackButtonTaker {
  priority: number;
  handler: (processNextHandler: () => void) => Promise<unknown> | void;
}

/**
 * Presses the phone's back button as Ionic does: it sends `ionBackButton` on the document, every
 * listener may register a handler with a priority, and the highest one runs (the later of two
 * equal ones); a handler may pass the press on to the next. Resolves with the priorities
 * registered, once the handlers that ran settled.
 */
export async function pressBackButton(document: Document): Promise<number[]> {
  let takers: BackButtonTaker[] = [];
  const register = (priority: number, handler: BackButtonTaker['handler']) =>
    void takers.push({ priority, handler });
  const priorities = () => takers.map((taker) => taker.priority);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const registered = priorities();
  const runs: Promise<unknown>[] = [];
  const processNext = () => {
    let chosen: BackButtonTaker | undefined;
    for (const taker of takers) if (!chosen || taker.priority >= chosen.priority) chosen = taker;
    if (!chosen) return;
    takers = takers.filter((taker) => taker !== chosen);
    runs.push(Promise.resolve(chosen.handler(processNext)));
  };
  processNext();
  // A handler that passes the press on adds a run while this loop waits.
  for (const run of runs) await run;
  return registered;
}
