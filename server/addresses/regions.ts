// The regions an address may name: every province–city–district path of the tree the client's
// region choice shows, built from the same package by the same function, so the ids agree.

import { areaList } from "@vant/area-data";
import { buildRegionTree } from "../../scripts/region-data";

let districts: Map<string, number> | undefined;

/** The district id of "省-市-区", or undefined when the tree has no such path. */
export function districtIdOf(city: string): number | undefined {
  if (!districts) {
    districts = new Map();
    for (const province of buildRegionTree(areaList)) {
      for (const town of province.child ?? []) {
        for (const district of town.child ?? []) districts.set(`${province.name}-${town.name}-${district.name}`, district.city_id);
      }
    }
  }
  return districts.get(city);
}
