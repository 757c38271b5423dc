// The members locked to the seller (those it referred), by registration time or by points; the
// same request as the member's own friends list.

import { Screen } from "../../app/screen";
import type { FriendRow } from "../../http/contract";

export const NO_MEMBERS_TEXT = "暂无会员";
export const BY_REGISTRATION = 1;
export const BY_POINTS = 2;

export default class LockedMembersScreen extends Screen {
  order = BY_REGISTRATION;
  readonly friends = this.app.list<FriendRow>((page) => this.app.http.post("/api/User/myFriend", { order: this.order, page, listRows: 12 }));

  override load(): Promise<void> {
    return this.friends.reload();
  }

  override reachBottom(): Promise<void> {
    return this.friends.more();
  }

  /** The current key again reloads the same way: there is no direction to turn. */
  orderSort(key: number): Promise<void> {
    this.order = key;
    return this.friends.reload();
  }
}
