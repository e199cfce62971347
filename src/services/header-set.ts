/**
 * A record of request headers shared by many requests. A write replaces the header of that
 * name; nothing removes one. A request takes a snapshot of the set when it is sent.
 */
export class HeaderSet {
  private readonly headers = new Map<string, string>();

  set(name: string, value: string): void {
    this.headers.set(name, value);
  }

  get(name: string): string | undefined {
    return this.headers.get(name);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.headers);
  }
}
