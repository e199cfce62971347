import { Injectable } from '@angular/core';

type Listener = (value: unknown) => void;

/**
 * App-wide named events: a control publishes, whoever listens to that name hears it. A listener
 * ends with the function its subscription returned.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(topic: string, listener: Listener): () => void {
    const set = this.listeners.get(topic) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(topic, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(topic) === set) this.listeners.delete(topic);
    };
  }

  publish(topic: string, value: unknown): void {
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener(value);
  }
}
