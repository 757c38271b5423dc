// Demo data for the mall sections and goods partitions (goods-type icons, share offers…).

import type { Db } from "./db";
import type { Random, SeededBase } from "./seed";

export function seedCatalogue(_db: Db, _random: Random, _base: SeededBase): void {}
