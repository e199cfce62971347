import {
  filterActiveCategories,
  filterCurrentCategories,
  getCurrentCategory,
  withActiveChildren,
} from './category-tree';
import { CategoryNode } from './records/catalog';

const node = (
  id: number | string,
  children: CategoryNode[] = [],
  is_active: CategoryNode['is_active'] = true,
): CategoryNode => ({ id, name: `c${id}`, is_active, children_data: children });

// 1 ─ 11 ─ 111
// 2 ─ 21 ─ 211 ─ 2111
//   └ 22
// 3 (its child repeats id 211 later in the list)
const tree = [
  node(1, [node(11, [node(111)])]),
  node(2, [node(21, [node(211, [node(2111)])]), node(22)]),
  node(3, [node('211')]),
];

describe('getCurrentCategory', () => {
  it.each([
    [111, '111'],
    ['2111', '2111'],
    [22, '22'],
    [3, '3'],
  ])('finds %j anywhere in the tree, a number matching its text', (id, found) => {
    expect(String(getCurrentCategory(tree, id)?.id)).toBe(found);
  });

  it('searches the whole subtree of an earlier sibling before a later sibling', () => {
    expect(getCurrentCategory(tree, 211)).toBe(tree[1].children_data[0].children_data[0]);
  });

  it.each([[99], ['']])('gives nothing for %j, also for an empty or missing list', (id) => {
    expect(getCurrentCategory(tree, id)).toBeUndefined();
    expect(getCurrentCategory([], 1)).toBeUndefined();
    expect(getCurrentCategory(undefined, 1)).toBeUndefined();
  });

  it('copes with a node whose children are missing', () => {
    const broken = [{ id: 5, name: 'x', is_active: true } as unknown as CategoryNode, node(6)];
    expect(getCurrentCategory(broken, 6)?.id).toBe(6);
  });
});

describe('filterActiveCategories and filterCurrentCategories', () => {
  it('keeps the active nodes in order, the flag given as boolean, number or text', () => {
    const list = [
      node(1, [], true),
      node(2, [], false),
      node(3, [], 1),
      node(4, [], 0),
      node(5, [], '1'),
      node(6, [], '0'),
    ];
    expect(filterActiveCategories(list).map((entry) => entry.id)).toEqual([1, 3, 5]);
    expect(filterActiveCategories(undefined)).toEqual([]);
  });

  it('filterCurrentCategories looks at the list itself only', () => {
    expect(filterCurrentCategories(tree, '2').map((entry) => entry.id)).toEqual([2]);
    expect(filterCurrentCategories(tree, 11)).toEqual([]);
  });

  it('withActiveChildren cuts only the first level of children', () => {
    const root = node(1, [node(2, [node(21, [], false)]), node(3, [], false)]);
    const cut = withActiveChildren(root);
    expect(cut.children_data.map((entry) => entry.id)).toEqual([2]);
    expect(cut.children_data[0].children_data.map((entry) => entry.id)).toEqual([21]);
    expect(root.children_data).toHaveLength(2);
  });
});
