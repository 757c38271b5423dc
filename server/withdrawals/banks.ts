// The issuing bank of a card number, from its first digits (the issuer identification number).
// A small table of well-known prefixes of debit cards; the longest matching prefix wins.

const PREFIXES: [prefix: string, bank: string][] = [
  ["622202", "中国工商银行"],
  ["622208", "中国工商银行"],
  ["621226", "中国工商银行"],
  ["955880", "中国工商银行"],
  ["622848", "中国农业银行"],
  ["622845", "中国农业银行"],
  ["621700", "中国建设银行"],
  ["436742", "中国建设银行"],
  ["622700", "中国建设银行"],
  ["621661", "中国银行"],
  ["621660", "中国银行"],
  ["456351", "中国银行"],
  ["622260", "交通银行"],
  ["622262", "交通银行"],
  ["622588", "招商银行"],
  ["621483", "招商银行"],
  ["622575", "招商银行"],
  ["621799", "中国邮政储蓄银行"],
  ["622188", "中国邮政储蓄银行"],
  ["622609", "兴业银行"],
  ["622908", "兴业银行"],
  ["622521", "浦发银行"],
  ["622690", "中信银行"],
  ["622622", "中国民生银行"],
  ["622666", "中国光大银行"],
  ["623058", "平安银行"],
  ["622155", "广发银行"],
];

/** The bank of a card number, or undefined when no prefix of the table matches. */
export function bankOf(cardNo: string): string | undefined {
  let best: [string, string] | undefined;
  for (const entry of PREFIXES) if (cardNo.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
  return best?.[1];
}
