import type { Category } from '../../models/category';

/** Each category (by id) of the items once, in the order it first occurs. */
export function distinctCategories(items: readonly { category: Category }[]): Category[] {
  const seen = new Set<string>();
  const out: Category[] = [];
  for (const item of items) {
    if (seen.has(item.category.id)) continue;
    seen.add(item.category.id);
    out.push(item.category);
  }
  return out;
}
