// Line drawings for the generated pictures, each in a 100×100 box, stroked in white by the
// caller. A picture picks its drawing from the names around it (category, goods type, title).

const MOTIFS = {
  bowl: '<path d="M16 50h68a34 34 0 0 1-68 0z"/><path d="M32 88h36"/><path d="M38 16c-5 6 5 10 0 18M50 12c-5 6 5 10 0 18M62 16c-5 6 5 10 0 18"/>',
  hotpot: '<path d="M14 44h72v14a36 28 0 0 1-72 0z"/><path d="M6 48h8M86 48h8M50 44v38"/><path d="M34 14c-5 6 5 10 0 18M66 14c-5 6 5 10 0 18"/>',
  cup: '<path d="M20 36h50v22a25 25 0 0 1-50 0z"/><path d="M70 42h6a10 10 0 0 1 0 20h-8"/><path d="M36 12c-5 6 5 10 0 16M54 12c-5 6 5 10 0 16"/>',
  note: '<path d="M40 74V24l38-9v50"/><circle cx="30" cy="74" r="10"/><circle cx="68" cy="65" r="10"/>',
  film: '<rect x="14" y="40" width="72" height="44" rx="5"/><path d="M14 40l66-22 4 12-66 22M34 33l9 13M56 26l9 13"/>',
  dice: '<rect x="18" y="18" width="64" height="64" rx="12"/><circle cx="36" cy="36" r="4"/><circle cx="64" cy="36" r="4"/><circle cx="50" cy="50" r="4"/><circle cx="36" cy="64" r="4"/><circle cx="64" cy="64" r="4"/>',
  scissors: '<circle cx="28" cy="72" r="12"/><circle cx="72" cy="72" r="12"/><path d="M36 63L76 14M64 63L24 14"/>',
  sparkle: '<path d="M46 12l8 24 24 8-24 8-8 24-8-24-24-8 24-8z"/><path d="M78 66l3 9 9 3-9 3-3 9-3-9-9-3 9-3z"/>',
  bed: '<path d="M10 80V26M10 62h80v18M90 62v-8a12 12 0 0 0-12-12H44v20"/><circle cx="27" cy="50" r="8"/>',
  house: '<path d="M12 48L50 16l38 32"/><path d="M22 40v44h56V40"/><path d="M42 84V62h16v22"/>',
  wrench: '<path d="M64 14a20 20 0 0 0-22 26L14 68a9 9 0 0 0 13 13l28-28a20 20 0 0 0 26-22l-12 12-11-3-3-11z"/>',
  shirt: '<path d="M34 14L12 28l10 17 10-6v47h36V39l10 6 10-17-22-14c-2 8-8 12-16 12s-14-4-16-12z"/>',
  cart: '<path d="M8 18h13l10 46h46l9-32H27"/><circle cx="38" cy="80" r="6"/><circle cx="72" cy="80" r="6"/>',
  apple: '<path d="M50 32c-10-8-34-6-34 18 0 20 15 36 25 36 4 0 6-2 9-2s5 2 9 2c10 0 25-16 25-36 0-24-24-26-34-18z"/><path d="M50 32c0-9 4-15 13-17"/>',
  wheat: '<path d="M50 90V18"/><path d="M50 36c-10-2-15-10-15-17 9 0 15 7 15 17zm0 0c10-2 15-10 15-17-9 0-15 7-15 17zM50 55c-10-2-15-10-15-17 9 0 15 7 15 17zm0 0c10-2 15-10 15-17-9 0-15 7-15 17zM50 74c-10-2-15-10-15-17 9 0 15 7 15 17zm0 0c10-2 15-10 15-17-9 0-15 7-15 17z"/>',
  candy: '<ellipse cx="50" cy="50" rx="20" ry="15"/><path d="M30 50L12 37v26zM70 50l18-13v26z"/>',
  bottle: '<path d="M42 10h16v16l9 11v47a6 6 0 0 1-6 6H39a6 6 0 0 1-6-6V37l9-11z"/><path d="M33 54h34"/>',
  bag: '<path d="M18 34h64l-5 52H23z"/><path d="M36 42V28a14 14 0 0 1 28 0v14"/>',
  phone: '<rect x="29" y="8" width="42" height="84" rx="9"/><path d="M44 80h12"/>',
  toy: '<circle cx="50" cy="36" r="22"/><path d="M50 58l-5 7h10zM50 65c0 9-9 11-9 23"/>',
  heart: '<path d="M50 84S12 62 12 36a19 19 0 0 1 38-6 19 19 0 0 1 38 6c0 26-38 48-38 48z"/><path d="M28 48h13l6-10 8 20 6-10h11"/>',
  pot: '<path d="M16 40h68v30a12 12 0 0 1-12 12H28a12 12 0 0 1-12-12z"/><path d="M6 46h10M84 46h10M38 30h24M50 30v-8"/>',
  factory: '<path d="M10 86V46l22 12V46l22 12V28h14v-8h12v66z"/><path d="M22 72h10M42 72h10M62 72h10"/>',
  tools: '<path d="M22 78l34-34M60 18l22 22-10 10-22-22z"/><path d="M70 64l14 14M62 72l10-10M16 16l18 18-8 8-18-18z"/>',
  gift: '<rect x="14" y="36" width="72" height="18" rx="3"/><path d="M20 54v32h60V54M50 36v50"/><path d="M50 36c-6-15-28-17-26-4 1 6 15 4 26 4zm0 0c6-15 28-17 26-4-1 6-15 4-26 4z"/>',
  shop: '<path d="M12 40l7-22h62l7 22"/><path d="M12 40a9.5 9.5 0 0 0 19 0 9.5 9.5 0 0 0 19 0 9.5 9.5 0 0 0 19 0 9.5 9.5 0 0 0 19 0"/><path d="M18 50v36h64V50M42 86V66h16v20"/>',
} as const;

/**
 * Derived from the keys of MOTIFS, so a new drawing can be used in WORDS and as a fallback at
 * once, and a misspelt name in either place fails type checking.
 */
export type Motif = keyof typeof MOTIFS;

// First match wins, so the specific words come before the general ones.
const WORDS: [RegExp, Motif][] = [
  [/火锅|涮肉/, "hotpot"],
  [/甜品|饮品|茶餐厅|冰室|茶|咖啡|冲饮/, "cup"],
  [/美食|粤菜|酒家|菜|粥|早茶|特产|牛肉丸/, "bowl"],
  [/KTV|欢唱|休闲娱乐/, "note"],
  [/影城|电影/, "film"],
  [/桌游|密室/, "dice"],
  [/美发|造型|剪/, "scissors"],
  [/美甲|美睫|美容|SPA|丽人|面膜|清洁|个护/, "sparkle"],
  [/酒店|住宿/, "bed"],
  [/民宿|家居|日用|家政/, "house"],
  [/维修|五金|建材/, "tools"],
  [/洗衣|服饰|服装|鞋|T恤/, "shirt"],
  [/生鲜|水果|果|荔枝|柑/, "apple"],
  [/便利|超市|百货/, "cart"],
  [/粮油|米|副食/, "wheat"],
  [/零食|饼|糖/, "candy"],
  [/酒水|饮料|美妆|护肤|陈皮/, "bottle"],
  [/包/, "bag"],
  [/数码|家电|耳机/, "phone"],
  [/母婴|玩具|积木/, "toy"],
  [/滋补|保健|燕窝/, "heart"],
  [/厨房|电器|锅/, "pot"],
  [/批发|工厂|食品|直供/, "factory"],
  [/生活服务/, "wrench"],
];

/**
 * Picks the drawing for a picture. The picture handler passes a row's hints split at "|", most
 * specific first, together with the fallback of the picture's kind.
 */
export function motifFor(names: string[], fallback: Motif): Motif {
  // Names outrank patterns: the first name is tried against the whole table before the second is
  // looked at. With 美食 before 流沙包 the result is bowl; the other way round, 包 would give bag.
  // Swapping the two loops would let the table's order override the order of the hints.
  for (const name of names) {
    // Patterns match anywhere in the name, so rows overlap and their order decides: 火锅 also
    // contains the 锅 of the pot row, but the hotpot row stands earlier and wins. Put a new
    // specific word above any row that would catch it. Matching is case-sensitive, so KTV hits and
    // ktv does not. The patterns carry no g flag, so test keeps no position between calls.
    for (const [pattern, motif] of WORDS) if (pattern.test(name)) return motif;
  }
  // Reached when no name hits a pattern, which includes an empty list and empty names, such as the
  // hint of a store type without a parent.
  return fallback;
}

/**
 * Returns only the inner shapes. The drawing function in svg.ts wraps them in a group that sets
 * the white stroke and scales the 100-unit box, so a size of 140 means a scale of 1.4. The stroke
 * scales too: width 7 at size 52 comes out as 3.64.
 */
export function motifPaths(motif: Motif): string {
  // The text goes into the picture as markup without escaping, so MOTIFS must hold well-formed
  // SVG. The key type rules out an unknown motif, hence no fallback here.
  return MOTIFS[motif];
}
