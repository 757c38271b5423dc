// Districts by the id the client's region choice sends: their six-digit region code and their
// "省-市-区" name. The ids are those of the client's tree (scripts/region-data.ts): the tree is
// built from the same package, and walked here beside the package's own codes in the same order.

import { areaList } from "@vant/area-data";
import { buildRegionTree } from "../../scripts/region-data";

export interface District {
  adcode: string;
  /** "广东省-广州市-番禺区". */
  path: string;
  name: string;
}

let districts: Map<number, District> | undefined;

const sortedCodes = (list: Record<string, string>) => Object.keys(list).sort();

/** The district of a region id; undefined for a province, a city or no region. */
export function districtOf(cityId: number): District | undefined {
  if (!districts) {
    districts = new Map();
    const cities = sortedCodes(areaList.city_list);
    const counties = sortedCodes(areaList.county_list);
    const tree = buildRegionTree(areaList);
    sortedCodes(areaList.province_list).forEach((provinceCode, p) => {
      const province = tree[p];
      const towns = cities.filter((code) => code.slice(0, 2) === provinceCode.slice(0, 2));
      towns.forEach((townCode, t) => {
        const town = province?.child?.[t];
        counties
          .filter((code) => code.slice(0, 4) === townCode.slice(0, 4))
          .forEach((adcode, d) => {
            const district = town?.child?.[d];
            if (province && town && district) districts?.set(district.city_id, { adcode, path: `${province.name}-${town.name}-${district.name}`, name: district.name });
          });
      });
    });
  }
  return districts.get(cityId);
}
