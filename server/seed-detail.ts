// Demo data for the product details and the cart (specifications, reviews, descriptions…).

import type { Db } from "./db";
import type { Random, SeededBase } from "./seed";

export function seedDetails(_db: Db, _random: Random, _base: SeededBase): void {}
