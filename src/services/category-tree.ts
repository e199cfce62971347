import { sameId } from './config.service';
import { CategoryNode } from './records/catalog';
import { Id } from './records/common';

/** Whether the store marks the category active; the flag may come as a boolean, a number or text. */
export function isActiveCategory(node: CategoryNode): boolean {
  const flag = node?.is_active;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

function childrenOf(node: CategoryNode): CategoryNode[] {
  return Array.isArray(node?.children_data) ? node.children_data : [];
}

/** The active nodes of a list, in list order. */
export function filterActiveCategories(
  nodes: readonly CategoryNode[] | null | undefined,
): CategoryNode[] {
  return Array.isArray(nodes) ? nodes.filter(isActiveCategory) : [];
}

/**
 * The node with the id, searched depth first: a node's whole subtree comes before its later
 * siblings.
 */
export function getCurrentCategory(
  nodes: readonly CategoryNode[] | null | undefined,
  id: Id,
): CategoryNode | undefined {
  if (!Array.isArray(nodes)) return undefined;
  for (const node of nodes) {
    if (sameId(node?.id, id)) return node;
    const found = getCurrentCategory(childrenOf(node), id);
    if (found) return found;
  }
  return undefined;
}

/** The nodes of the list itself (not their children) whose id is the id. */
export function filterCurrentCategories(
  nodes: readonly CategoryNode[] | null | undefined,
  id: Id,
): CategoryNode[] {
  return Array.isArray(nodes) ? nodes.filter((node) => sameId(node?.id, id)) : [];
}

/** The node with its first level of children cut to the active ones; deeper levels stay. */
export function withActiveChildren<T extends CategoryNode>(node: T): T {
  const children = childrenOf(node);
  if (children.length === 0) return node;
  return { ...node, children_data: filterActiveCategories(children) };
}
