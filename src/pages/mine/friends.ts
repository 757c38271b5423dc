// My friends: the members this member invited, by registration time or by points, paged.

import { Screen } from "../../app/screen";
import type { FriendRow } from "../../http/contract";

export const NO_FRIENDS_TEXT = "您还没有邀请过好友哦~";
const LIST_ROWS = 12;

export const SORTS = [
  { order: 1, text: "注册时间" },
  { order: 2, text: "积分数量" },
] as const;

export default class FriendsScreen extends Screen {
  order = 1;
  readonly friends = this.app.list<FriendRow>((page) => this.app.http.post("/api/User/myFriend", { order: this.order, page, listRows: LIST_ROWS }));

  override load(): Promise<void> {
    return this.getData();
  }

  override reachBottom(): Promise<void> {
    return this.friends.more();
  }

  getData(): Promise<void> {
    return this.friends.reload();
  }

  /** A sort bar item: page 1 in that order (the current one again reloads it). */
  orderSort(order: number): Promise<void> {
    this.order = order;
    return this.getData();
  }
}
