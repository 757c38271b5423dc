// The region tree (the committed data file, as the script makes it from the package) and the
// three-step region choice.

import { readFileSync } from "node:fs";
import { areaList } from "@vant/area-data";
import { describe, expect, it } from "vitest";
import { ADDRESS_PLACEHOLDERS, APPLICATION_PLACEHOLDERS, RegionChoice } from "../../src/common/region-choice";
import { addressData, type RegionNode } from "../../src/data/address-data";
import { pathOfNames } from "../../src/common/region";
import { buildRegionTree, generatedRegionModule, REGION_FILE } from "../../scripts/region-data";

/** Every node in tree order: a province, then each city followed by its districts. */
function walk(nodes: readonly RegionNode[], depth = 0, out: { node: RegionNode; depth: number }[] = []) {
  for (const node of nodes) {
    // The parent is pushed before its children, and the recursion shares one `out` array, so the
    // result is in depth-first order. The numbering test relies on exactly this order.
    out.push({ node, depth });
    walk(node.child ?? [], depth + 1, out);
  }
  return out;
}

/**
 * The pickers take a position in the list offered at that moment, not an id. An unknown name gives
 * -1.
 */
const indexOf = (nodes: readonly RegionNode[], name: string) => nodes.findIndex((n) => n.name === name);

describe("the region tree", () => {
  // The last column is the number of ids expected: the path stops at the first name that isn't
  // found and keeps what came before it.
  it.each([
    ["a whole path", ["广东省", "广州市", "番禺区"], 3],
    ["as far as the names are found", ["广东省", "广州市", "没有这个区"], 2],
    ["nothing for an unknown province", ["不存在省"], 0],
  ])("finds the ids of region names: %s", (_case, names, found) => {
    const ids = pathOfNames(addressData.data, names);
    expect(ids).toHaveLength(found);
    let level: readonly RegionNode[] = addressData.data;
    // Follows the ids down from the provinces. Each id must be found among the children of the
    // node before it, and that node's name must be the one asked for at that depth.
    ids.forEach((id, depth) => {
      const node = level.find((n) => n.city_id === id);
      expect(node?.name).toBe(names[depth]);
      level = node?.child ?? [];
    });
  });

  it("is the file the script makes from the installed package (run `npx tsx scripts/region-data.ts` after an update)", async () => {
    // Compares the whole text, so a hand edit of the data file fails here just as a package update
    // without a new run of the script does.
    expect(readFileSync(REGION_FILE, "utf8")).toBe(await generatedRegionModule());
  });

  it("numbers every node from 1 in tree order, so ids are unique over all three levels", () => {
    const nodes = walk(addressData.data);
    // The node at index i of the walk has id i + 1. This makes an id depend on everything before
    // it: one added district shifts the ids of all later nodes.
    expect(nodes.map(({ node }) => node.city_id)).toEqual(nodes.map((_, i) => i + 1));
    // 北京市 appears as province 1 and again as its own city 2, so a name alone doesn't identify a
    // node.
    expect(nodes.slice(0, 4).map(({ node }) => [node.city_id, node.name])).toEqual([
      [1, "北京市"],
      [2, "北京市"],
      [3, "东城区"],
      [4, "西城区"],
    ]);
  });

  it("holds the package's provinces, cities and districts, three levels deep, districts without `child`", () => {
    const nodes = walk(addressData.data);
    const count = (depth: number) => nodes.filter((n) => n.depth === depth).length;
    // Equal counts on every level show that no region of the package was lost or put on the wrong
    // level while grouping.
    expect([count(0), count(1), count(2)]).toEqual([
      Object.keys(areaList.province_list).length,
      Object.keys(areaList.city_list).length,
      Object.keys(areaList.county_list).length,
    ]);
    expect(count(0)).toBe(34);
    expect(nodes.filter((n) => n.depth === 2).every((n) => n.node.child === undefined)).toBe(true);
    // Every province and city has at least one child, so no choice in an earlier step leads to an
    // empty picker.
    expect(nodes.filter((n) => n.depth < 2).every((n) => n.node.child && n.node.child.length > 0)).toBe(true);
    expect(addressData.data.map((p) => p.name)).toEqual([
      "北京市", "天津市", "河北省", "山西省", "内蒙古自治区", "辽宁省", "吉林省", "黑龙江省", "上海市", "江苏省", "浙江省", "安徽省",
      "福建省", "江西省", "山东省", "河南省", "湖北省", "湖南省", "广东省", "广西壮族自治区", "海南省", "重庆市", "四川省", "贵州省",
      "云南省", "西藏自治区", "陕西省", "甘肃省", "青海省", "宁夏回族自治区", "新疆维吾尔自治区", "台湾省", "香港特别行政区", "澳门特别行政区",
    ]);
  });

  it("groups regions by their codes and keeps code order inside a parent", () => {
    // The leading digits of a code name its parents: 440113 belongs to city 440100, and that to
    // province 440000.
    const tree = buildRegionTree({
      province_list: { "440000": "广东省", "110000": "北京市" },
      city_list: { "440300": "深圳市", "440100": "广州市", "110100": "北京市" },
      county_list: { "440113": "番禺区", "440106": "天河区", "440305": "南山区", "110101": "东城区" },
    });
    // Ids are given out after sorting and grouping. 天河区 (440106) comes before 番禺区 (440113) and
    // gets 6 and 7, and only then does 深圳市 follow with 8.
    expect(tree).toEqual([
      { city_id: 1, name: "北京市", child: [{ city_id: 2, name: "北京市", child: [{ city_id: 3, name: "东城区" }] }] },
      {
        city_id: 4,
        name: "广东省",
        child: [
          { city_id: 5, name: "广州市", child: [{ city_id: 6, name: "天河区" }, { city_id: 7, name: "番禺区" }] },
          { city_id: 8, name: "深圳市", child: [{ city_id: 9, name: "南山区" }] },
        ],
      },
    ]);
  });
});

describe("the three-step region choice", () => {
  const loaded = async (placeholders = ADDRESS_PLACEHOLDERS) => {
    const choice = new RegionChoice(placeholders);
    // The choice has to be loaded before a test reads its lists or picks from them.
    await choice.load();
    return choice;
  };

  it("offers every province and nothing in the second and third pickers before a province is chosen", async () => {
    const choice = await loaded();
    // `toBe` asks for the very same array: the choice offers the shared tree and not a copy, so
    // nothing may change it through the choice.
    expect(choice.provinceArr).toBe(addressData.data);
    expect([choice.cityArr, choice.regionsArr]).toEqual([[], []]);
    // `city_id` is an empty string until a district is picked and a number afterwards.
    expect([choice.province, choice.city, choice.regions, choice.city_id, choice.chosen]).toEqual(["请选择省", "请选择市", "请选择区", "", false]);
    // Nothing to pick from yet: the later steps stay as they are.
    choice.pickCity(0);
    choice.pickRegions(0);
    expect([choice.city, choice.regions, choice.city_id]).toEqual(["请选择市", "请选择区", ""]);
  });

  it("offers 北京市 alone under 北京市, then its 16 districts, and takes the district's id", async () => {
    const choice = await loaded();
    choice.pickProvince(indexOf(choice.provinceArr, "北京市"));
    expect(choice.cityArr.map((c) => c.name)).toEqual(["北京市"]);
    // Even with a single city to offer, the city isn't picked automatically.
    expect([choice.province, choice.city, choice.regions]).toEqual(["北京市", "请选择市", "请选择区"]);
    choice.pickCity(0);
    expect(choice.regionsArr).toHaveLength(16);
    // Index 1 is the second district. Its id is 4 because the province, the city and 东城区 take 1 to
    // 3.
    choice.pickRegions(1);
    expect([choice.regions, choice.city_id, choice.chosen, choice.text]).toEqual(["西城区", 4, true, "北京市-北京市-西城区"]);
  });

  it("goes back to the placeholders and leaves no district id behind when an earlier step is chosen again", async () => {
    const choice = await loaded(APPLICATION_PLACEHOLDERS);
    choice.pickProvince(indexOf(choice.provinceArr, "广东省"));
    choice.pickCity(indexOf(choice.cityArr, "广州市"));
    choice.pickRegions(indexOf(choice.regionsArr, "番禺区"));
    expect(choice.chosen).toBe(true);

    // Picking another city must clear the district. Otherwise the id of 番禺区 would remain under 深圳市
    // and the choice would still count as complete.
    choice.pickCity(indexOf(choice.cityArr, "深圳市"));
    expect([choice.city, choice.regions, choice.city_id]).toEqual(["深圳市", "请选择", ""]);
    expect(choice.regionsArr.map((d) => d.name)).toContain("南山区");

    // Picks a district again, so that the change of province has an id and a district list to
    // clear.
    choice.pickRegions(0);
    choice.pickProvince(indexOf(choice.provinceArr, "浙江省"));
    expect([choice.province, choice.city, choice.regions, choice.city_id, choice.regionsArr]).toEqual(["浙江省", "请选择", "请选择", "", []]);
    expect(choice.cityArr.map((c) => c.name)).toContain("杭州市");
  });

  it("tells apart two districts of the same name in different cities by their ids", async () => {
    const choice = await loaded();
    // Both picks go through the same choice, so the second also starts from a completed one.
    const pick = (province: string, city: string, district: string) => {
      choice.pickProvince(indexOf(choice.provinceArr, province));
      choice.pickCity(indexOf(choice.cityArr, city));
      choice.pickRegions(indexOf(choice.regionsArr, district));
      return [choice.text, choice.city_id] as const;
    };
    const [beijing, beijingId] = pick("北京市", "北京市", "朝阳区");
    const [changchun, changchunId] = pick("吉林省", "长春市", "朝阳区");
    expect([beijing, changchun]).toEqual(["北京市-北京市-朝阳区", "吉林省-长春市-朝阳区"]);
    expect(beijingId).not.toBe(changchunId);
    const east = walk(addressData.data).filter(({ node, depth }) => depth === 2 && node.name === "东区");
    // Guards the next check, which would prove nothing if only one 东区 existed.
    expect(east.length).toBeGreaterThan(1);
    expect(new Set(east.map(({ node }) => node.city_id)).size).toBe(east.length);
  });
});
