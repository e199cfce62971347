import { OrderSummary } from '../../services/records/customer';
import { LostOrderReads, lostOrderOutcome, SentOrder } from './lost-order';

const NOW = Date.parse('2026-12-28T06:50:00Z');
const sent: SentOrder = { lineIds: ['11', '12'], grandTotalCents: 4105 };
const newest = (extra: Partial<OrderSummary> = {}): OrderSummary => ({
  entity_id: 40,
  increment_id: '000000040',
  created_at: '2026-12-28 06:47:29',
  grand_total: 41.05,
  ...extra,
});

describe('lostOrderOutcome', () => {
  it.each<[string, LostOrderReads, string]>([
    ['this order, the cart gone', { newest: newest(), cartLineIds: [] }, 'placed'],
    [
      'this order, a new cart',
      { newest: newest({ grand_total: '41.050' }), cartLineIds: ['99'] },
      'placed',
    ],
    [
      'the cart still with its lines',
      { newest: newest(), cartLineIds: ['12', '11', '13'] },
      'not-placed',
    ],
    [
      'the cart with its lines, no order list',
      { newest: undefined, cartLineIds: ['11', '12'] },
      'not-placed',
    ],
    [
      'an older order',
      { newest: newest({ created_at: '2026-12-28 06:39:00' }), cartLineIds: [] },
      'unknown',
    ],
    ['another total', { newest: newest({ grand_total: 41.04 }), cartLineIds: [] }, 'unknown'],
    ['no order at all', { newest: null, cartLineIds: [] }, 'unknown'],
    ['one line left in the cart', { newest: newest(), cartLineIds: ['12'] }, 'unknown'],
    ['no cart read', { newest: newest(), cartLineIds: undefined }, 'unknown'],
    ['nothing read', { newest: undefined, cartLineIds: undefined }, 'unknown'],
    ['an order without a time', { newest: newest({ created_at: '' }), cartLineIds: [] }, 'unknown'],
  ])('%s: %s', (_name, reads, kind) => {
    expect(lostOrderOutcome(sent, reads, NOW).kind).toBe(kind);
  });

  it('names the order that was placed', () => {
    expect(lostOrderOutcome(sent, { newest: newest(), cartLineIds: [] }, NOW)).toEqual({
      kind: 'placed',
      orderNumber: '000000040',
    });
  });

  it('never counts an order placed for a cart whose total is unknown', () => {
    const unknownTotal = { ...sent, grandTotalCents: NaN };
    expect(
      lostOrderOutcome(
        unknownTotal,
        { newest: newest({ grand_total: undefined }), cartLineIds: [] },
        NOW,
      ).kind,
    ).toBe('unknown');
  });

  describe("judges recency by the store's clock", () => {
    const DAY = 24 * 60 * 60_000;
    const placed = { newest: newest(), cartLineIds: [] };
    it.each([
      ['a day behind', -DAY],
      ['20 minutes ahead', 20 * 60_000],
      ['a day ahead', DAY],
      ['right', 0],
    ])('with the phone clock %s', (_name, skew) => {
      expect(lostOrderOutcome(sent, { ...placed, storeNow: NOW }, NOW + skew).kind).toBe('placed');
    });

    it.each([
      ['a day behind', -DAY, 'unknown'],
      ['20 minutes ahead', 20 * 60_000, 'unknown'],
      ['right', 0, 'placed'],
    ])('falls back to the phone clock, %s, when the store sent none', (_name, skew, kind) => {
      expect(lostOrderOutcome(sent, placed, NOW + skew).kind).toBe(kind);
    });

    it("counts an order placed a quarter of an hour before the store's answer as another", () => {
      expect(lostOrderOutcome(sent, { ...placed, storeNow: NOW + 15 * 60_000 }, NOW).kind).toBe(
        'unknown',
      );
    });
  });
});
