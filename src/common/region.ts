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
