// Demo data for the partner-store and manufacturer pages (store goods, pictures, wholesaler goods…).

import type { Db } from "./db";
import type { Random, SeededBase } from "./seed";

export function seedStorePages(_db: Db, _random: Random, _base: SeededBase): void {}
