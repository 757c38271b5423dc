// Creating members and what every member-facing reply derives from the row: the member
// number, the generated avatar and the level reached.

import type { Db } from "../core/db";
import { picturePath } from "../pictures/handler";

/** The member number shown as "ID" and typed as referrer: "HL" and six or more digits. */
export const uidFor = (id: number) => `HL${100000 + id}`;

/** A generated picture with the nickname's first character, until members upload their own. */
export const avatarPath = (id: number) => picturePath("avatar", id);

export interface NewMember {
  /** null for a member known only through WeChat, who has not registered. */
  mobile: string | null;
  nickname: string;
  passwordHash: string | null;
  referrerId: number | null;
}

/** Inserts a member and gives it its number and avatar; returns the id. Run it in a transaction. */
export function memberInserter(db: Db): (member: NewMember) => number {
  const insert = db.prepare(
    "INSERT INTO members (mobile, nickname, password_hash, referrer_id) VALUES (@mobile, @nickname, @passwordHash, @referrerId)",
  );
  // Both follow from the id, which exists only once the row does.
  const number = db.prepare("UPDATE members SET uid = ?, avatar = ? WHERE id = ?");
  return (member) => {
    const id = Number(insert.run(member).lastInsertRowid);
    number.run(uidFor(id), avatarPath(id), id);
    return id;
  };
}

/** Below the first level's points a member has this level name. */
export const NO_LEVEL_NAME = "普通会员";

export interface Level {
  name: string;
  fill: number;
}

/** The highest level whose points the member has reached; levels in ascending order of `fill`. */
export function levelName(levels: Level[], points: number): string {
  let name = NO_LEVEL_NAME;
  for (const level of levels) if (points >= level.fill) name = level.name;
  return name;
}
