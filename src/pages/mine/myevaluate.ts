// The member's reviews, newest first and paged, with their photos and the goods they review;
// each can be deleted.

import { Screen } from "../../app/screen";
import { confirmSend } from "../../common/confirm-send";
import { same } from "../../common/compare";
import type { Id, MyReview } from "../../http/contract";

export const EMPTY_TEXT = "您还没有评价过任何商品";
export const DELETE_CONFIRM_TEXT = "您确定要删除吗？";
const PAGE_ROWS = 8;

/** The grade's text: 1 "好评", 2 "中评", anything else "差评". */
export function gradeText(type: unknown): string {
  if (same(type, 1)) return "好评";
  if (same(type, 2)) return "中评";
  return "差评";
}

export default class MyReviewsScreen extends Screen {
  /** The first page is asked for without parameters; further pages name `listRows` and `page`. */
  readonly commentList = this.app.list<MyReview>((page) =>
    this.app.http.get("/api/User/myComment", page === 1 ? {} : { listRows: PAGE_ROWS, page }),
  );
  readonly deleting = this.app.busy();

  override load(): Promise<void> {
    return this.commentList.reload();
  }

  override reachBottom(): Promise<void> {
    return this.commentList.more();
  }

  /** A row's photos, without the empty entries. */
  photos(review: MyReview): string[] {
    return Array.isArray(review.images) ? review.images.filter((src) => typeof src === "string" && src !== "") : [];
  }

  async delComment(commentId: Id): Promise<void> {
    await this.deleting.run(async () => {
      if (!(await confirmSend(this.app.ui, DELETE_CONFIRM_TEXT, () => this.app.http.get("/api/User/delComment", { comment_id: commentId })))) return;
      const at = this.commentList.rows.findIndex((row) => same(row.comment_id, commentId));
      if (at >= 0) this.commentList.rows.splice(at, 1);
    });
  }

  preImg(images: string[], index: number): void {
    this.app.platform.images.previewImage({ urls: images, current: index });
  }
}

/** The grade icons on a 24×24 grid: a thumb up for good and neutral reviews, down for bad ones. */
export const gradeIcons = {
  liked: "M7.5 10.5v9h-3v-9h3Zm0 0 3.8-6.2c.9-.1 2 .5 2 1.9l-.6 3.3h5.1c1 0 1.8.9 1.6 1.9l-1.3 6.7c-.2.8-.9 1.4-1.7 1.4H7.5",
  disliked: "M7.5 13.5v-9h-3v9h3Zm0 0 3.8 6.2c.9.1 2-.5 2-1.9l-.6-3.3h5.1c1 0 1.8-.9 1.6-1.9l-1.3-6.7c-.2-.8-.9-1.4-1.7-1.4H7.5",
} as const;

/** Good and neutral reviews share an icon; any other grade is drawn as bad. */
export const isBadGrade = (type: unknown): boolean => !same(type, 1) && !same(type, 2);
