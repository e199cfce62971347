import { CartQuantityMap } from '../services/cart-quantity-map';
import { nextQuantity, QUANTITY_PAUSE_MS, QuantityPause, stepRecorded } from './quantity-pause';

/** One step of a row: a tap (key and quantity), time passing, a cancel, or a later step. */
type Act =
  ['tap', string, number] | ['pass', number] | ['cancel', string] | ['later', number] | ['flush'];

const P = QUANTITY_PAUSE_MS;

describe('QuantityPause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What went out, each as "ms key=quantity"; a later step as "ms later"; a cancel's hand-back. */
  it.each<[string, Act[], string[]]>([
    [
      'taps on one key send only the last quantity, a pause after the last tap',
      [
        ['tap', 'a', 2],
        ['pass', 900],
        ['tap', 'a', 3],
        ['pass', 900],
        ['tap', 'a', 4],
        ['pass', P - 1],
        ['pass', 1],
      ],
      [`${1800 + P} a=4`],
    ],
    [
      'nothing before the pause has passed',
      [
        ['tap', 'a', 2],
        ['pass', P - 1],
      ],
      [],
    ],
    [
      'a tap on another key sends the waiting quantity at once',
      [
        ['tap', 'a', 2],
        ['pass', 500],
        ['tap', 'b', 5],
        ['pass', P],
      ],
      ['500 a=2', `${500 + P} b=5`],
    ],
    [
      'a job sent early is not sent again by the timer',
      [
        ['tap', 'a', 2],
        ['tap', 'b', 5],
        ['tap', 'a', 3],
        ['pass', 3 * P],
      ],
      ['0 a=2', '0 b=5', `${P} a=3`],
    ],
    [
      'a cancel of the waiting key hands its job back and sends nothing',
      [
        ['tap', 'a', 2],
        ['cancel', 'a'],
        ['pass', 3 * P],
      ],
      ['0 back a=2'],
    ],
    [
      'a cancel of another key keeps the waiting job',
      [
        ['tap', 'a', 2],
        ['cancel', 'b'],
        ['pass', P],
      ],
      [`${P} a=2`],
    ],
    [
      'a later step runs after its own pause',
      [
        ['later', 3000],
        ['pass', 2999],
        ['pass', 1],
      ],
      ['3000 later'],
    ],
    [
      'a tap cancels a later step',
      [
        ['later', 3000],
        ['pass', 2000],
        ['tap', 'a', 2],
        ['pass', 3000],
      ],
      [`${2000 + P} a=2`],
    ],
    [
      'a later step leaves a waiting job alone',
      [
        ['tap', 'a', 2],
        ['later', 3000],
        ['pass', 3000],
      ],
      [`${P} a=2`],
    ],
    [
      'a flush sends the waiting job at once, and the timer sends it no more',
      [['tap', 'a', 2], ['pass', 300], ['flush'], ['pass', 3 * P]],
      ['300 a=2'],
    ],
    [
      'a flush with nothing waiting sends nothing and keeps a later step',
      [['later', 3000], ['flush'], ['pass', 3000]],
      ['3000 later'],
    ],
  ])('%s', (_, acts, expected) => {
    const sent: string[] = [];
    const start = Date.now();
    const at = () => String(Date.now() - start);
    const pause = new QuantityPause<{ key: string; quantity: number }>((job) =>
      sent.push(`${at()} ${job.key}=${job.quantity}`),
    );
    for (const act of acts) {
      if (act[0] === 'tap') pause.tap(act[1], { key: act[1], quantity: act[2] });
      else if (act[0] === 'pass') vi.advanceTimersByTime(act[1]);
      else if (act[0] === 'later') pause.later(() => sent.push(`${at()} later`), act[1]);
      else if (act[0] === 'flush') pause.flush();
      else {
        const back = pause.cancel(act[1]);
        if (back) sent.push(`${at()} back ${back.key}=${back.quantity}`);
      }
    }
    expect(sent).toEqual(expected);
  });

  it('says whether a job waits', () => {
    const pause = new QuantityPause<number>(() => undefined);
    expect(pause.pending).toBe(false);
    pause.tap('a', 1);
    expect(pause.pending).toBe(true);
    vi.advanceTimersByTime(P);
    expect(pause.pending).toBe(false);
  });
});

describe('stepping a quantity', () => {
  it.each<[number, 1 | -1, number]>([
    [1, 1, 2],
    [0, 1, 1],
    [3, -1, 2],
    [2, -1, 1],
    [1, -1, 1],
    [0, -1, 0],
  ])('%i stepped by %i is %i', (quantity, direction, next) => {
    expect(nextQuantity(quantity, direction)).toBe(next);
  });

  it('writes the new quantity at once and moves the cart line along', () => {
    const map = new CartQuantityMap();
    map.record('7', 3, 55);
    expect(stepRecorded(map, '7', 1)).toEqual({ quantity: 4, itemId: 55 });
    expect(map.quantity('7')).toBe(4);
    expect(map.itemId('7', 4)).toBe(55);
    // The entry of the old quantity stays.
    expect(map.itemId('7', 3)).toBe(55);
  });

  it('steps a key without a cart line and records no item id', () => {
    const map = new CartQuantityMap();
    map.setQuantity('7', 2);
    expect(stepRecorded(map, '7', -1)).toEqual({ quantity: 1, itemId: undefined });
    expect(map.itemId('7', 1)).toBeUndefined();
  });
});
