/** A picked region: the province, whose `childs` holds the city, whose `childs` holds the district. */
export interface PickedRegion {
  code: string;
  name: string;
  childs: PickedRegion[];
}

/** Nests the picked columns (province, city, district) as the header's picker reports them. */
export function nestRegion(columns: { text: string; value: string }[]): PickedRegion[] {
  let childs: PickedRegion[] = [];
  for (const column of [...columns].reverse()) childs = [{ code: column.value, name: column.text, childs }];
  return childs;
}

/** The ids along a path of region names (province, city, district), as far as the names are found. */
export function pathOfNames(tree: readonly { city_id: number; name: string; child?: readonly unknown[] }[], names: readonly string[]): number[] {
  const ids: number[] = [];
  let level = tree;
  for (const name of names) {
    const node = level.find((n) => n.name === name);
    if (!node) break;
    ids.push(node.city_id);
    level = (node.child ?? []) as typeof tree;
  }
  return ids;
}
