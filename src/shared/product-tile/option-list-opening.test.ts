import { OptionListOpening } from './option-list-opening';

describe('OptionListOpening', () => {
  const first = {};
  const second = {};

  it.each<[string, object[], object[], boolean[]]>([
    ['the one tile asked opens once', [first], [first, first], [true, false]],
    [
      'of two tiles asked before either loaded, only the last opens',
      [first, second],
      [first, second],
      [false, true],
    ],
    [
      'the last opens whichever code arrives first',
      [first, second],
      [second, first],
      [true, false],
    ],
    ['a tile never asked does not open', [first], [second, first], [false, true]],
    ['nothing asked opens nothing', [], [first], [false]],
  ])('%s', (_, asked, loaded, opens) => {
    const opening = new OptionListOpening();
    for (const owner of asked) opening.ask(owner);
    expect(loaded.map((owner) => opening.take(owner))).toEqual(opens);
  });
});
