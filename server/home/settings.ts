// Platform switches. The defaults are here; a row in `settings` overrides one (tests and demos
// flip them without a code change, e.g. hiding the manufacturer section).

import type { Db } from "../core/db";

const DEFAULTS = {
  /** Goods line of the home screen's featured panel. */
  featured_line: "3",
  featured_title: "云商好物",
  featured_subtitle: "每日精选",
  /** 1 shows the manufacturer section entry on the home screen, 0 hides it. */
  show_wholesale: "1",
};

export type SettingKey = keyof typeof DEFAULTS;

export function settingsReader(db: Db): (key: SettingKey) => string {
  const find = db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?");
  return (key) => find.get(key)?.value ?? DEFAULTS[key];
}
