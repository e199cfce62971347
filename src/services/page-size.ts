import { isRecord } from './is-record';

/**
 * A reply cut to the page size its request asked for: a store that ignores the size would
 * otherwise have a screen draw every record it sent.
 */
export function withinPageSize<R>(reply: R, size: number): R {
  if (!isRecord(reply) || !Array.isArray(reply['items'])) return reply;
  const items: unknown[] = reply['items'];
  if (items.length <= size) return reply;
  return { ...reply, items: items.slice(0, size) };
}
