// Reviews of a completed order, one per goods line, written into the storefront's product
// reviews (goods_reviews) under the member's name and picture; the member's own list of them,
// and deleting one. A member reaches only its own orders and reviews.

import type { MyReview } from "../../../src/http/contract";
import { avatarPath } from "../../accounts/members";
import type { ApiRouter, Member } from "../../core/api";
import type { AreaDeps } from "../../core/area";
import { absoluteUrl } from "../../core/format";
import { ok, Refusal } from "../../core/reply";
import { beijingDateTime } from "../../core/time";
import { intParam, pagingParams, textOf, textParam, type Params } from "../../core/validate";
import type { OrderLifecycle } from "../lifecycle";
import { recordsOf } from "../params";
import { uploadStore } from "../../uploads/store";
import { picturesOf, uploadedPictures } from "../uploaded";

export const NOT_COMPLETED_MSG = "订单未完成，不能评价";
export const REVIEWED_MSG = "您已经评论过了";
export const AFTER_SALES_MSG = "订单售后中，不能评价";
export const MISMATCH_MSG = "评价的商品与订单不符";
export const GRADE_MSG = "请选择评价等级";
export const CONTENT_MSG = "评价内容不能超过500个字";
export const REVIEW_MISSING_MSG = "评论不存在";
export const REVIEWED_DONE_MSG = "评价成功";
export const DELETED_MSG = "删除成功";

/**
 * Applies to each goods line separately, so an order of two lines can carry up to six pictures in
 * all.
 */
const MAX_PICTURES = 3;

/**
 * One row of the `mine` query. Nickname, avatar and spec come from the review itself, while
 * `goods_image` and `goods_name` are read from the goods table at listing time.
 */
interface ReviewRow {
  comment_id: number;
  avatar: string;
  nickname: string;
  comment_type: number;
  content: string;
  /**
   * JSON text as `publish` stores it; `picturesOf` turns it back into a list for the answer.
   */
  images: string;
  create_time: string;
  spec: string;
  goods_image: string;
  goods_name: string;
}

export function reviewEndpoints(api: ApiRouter, { db, now }: AreaDeps, lifecycle: OrderLifecycle): void {
  const uploads = uploadStore(db);
  const insert = db.prepare(
    `INSERT INTO goods_reviews (goods_id, member_id, nickname, avatar, spec, content, images, comment_type, created_at)
     VALUES (@goods, @member, @nickname, @avatar, @spec, @content, @images, @grade, @at)`,
  );
  // The WHERE clause repeats the checks `publish` makes, so the flag is set only on a completed
  // order that has not been reviewed yet.
  const markReviewed = db.prepare("UPDATE online_orders SET is_comment = 1 WHERE id = ? AND status = 3 AND is_comment = 0");
  const mine = db.prepare<{ member: number; limit: number; offset: number }, ReviewRow>(
    `SELECT r.id AS comment_id, r.avatar, r.nickname, r.comment_type, r.content, r.images, r.created_at AS create_time, r.spec,
            g.image AS goods_image, g.name AS goods_name
       FROM goods_reviews r JOIN goods g ON g.id = r.goods_id
      WHERE r.member_id = :member ORDER BY r.id DESC LIMIT :limit OFFSET :offset`,
  );
  const mineCount = db.prepare<[number], { total: number }>("SELECT COUNT(*) AS total FROM goods_reviews WHERE member_id = ?");
  const remove = db.prepare("DELETE FROM goods_reviews WHERE id = ? AND member_id = ?");

  // One transaction for the whole order: if a single entry is refused, no review is stored and the
  // order stays open for another try.
  const publish = db.transaction((member: Member, params: Params, publicUrl: string) => {
    const order = lifecycle.ownOrder(member.id, params.order_id);
    // Tested before the general status check, which would also refuse status 4 but with the less
    // exact message.
    if (order.status === 4) throw new Refusal(AFTER_SALES_MSG);
    if (order.status !== 3) throw new Refusal(NOT_COMPLETED_MSG);
    if (order.is_comment) throw new Refusal(REVIEWED_MSG);
    const lines = lifecycle.lines(order.id);
    const entries = recordsOf(params.comment_arr, "comment_arr");
    // An order is reviewed in one go: three goods lines need exactly three entries, since
    // `is_comment` then closes the whole order.
    if (entries.length !== lines.length) throw new Refusal(MISMATCH_MSG);
    const at = beijingDateTime(now());
    // The goods and the specification are the order's; the entry only grades, writes and shows.
    const reviews = lines.map((line, i) => {
      // Entries pair with lines by position, not by lookup: for lines of goods 7 and 9, entries
      // sent as 9, 7 are refused. Position also tells apart two lines of the same goods in
      // different specifications.
      const entry = entries[i] ?? {};
      if (textOf(entry.goods_id) !== String(line.goods_id)) throw new Refusal(MISMATCH_MSG);
      // A minimum of 0 lets a review consist of a grade alone.
      const content = textParam(entry, "content", { min: 0, max: 500, msg: CONTENT_MSG });
      // Nickname and avatar are copied into the review, with a default for an empty one; the
      // member's list later shows these copies, not the current profile.
      return {
        goods: line.goods_id,
        member: member.id,
        nickname: member.nickname || "禾岚汇会员",
        avatar: member.avatar || avatarPath(member.id),
        spec: line.spec_value,
        content,
        images: JSON.stringify(uploadedPictures(entry.images, MAX_PICTURES, "images", publicUrl, uploads)),
        grade: intParam(entry, "comment_type", { min: 1, max: 3, msg: GRADE_MSG }),
        at,
      };
    });
    reviews.forEach((review) => insert.run(review));
    markReviewed.run(order.id);
  });

  api.post("/api/Online_order/doComment", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // Runs before the transaction in `publish`, so a refused review does not roll back what
    // catching up changed, and the status checks see the order as it stands afterwards.
    lifecycle.catchUp(member.id);
    publish(member, params, publicUrl);
    return ok(null, REVIEWED_DONE_MSG);
  });

  api.get("/api/User/myComment", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    const { listRows, offset } = pagingParams(params);
    const data: MyReview[] = mine.all({ member: member.id, limit: listRows, offset }).map((r) => ({
      comment_id: r.comment_id,
      avatar: absoluteUrl(publicUrl, r.avatar),
      nickname: r.nickname,
      comment_type: r.comment_type,
      content: r.content,
      images: picturesOf(r.images, publicUrl),
      create_time: r.create_time,
      goods: { goods_image: absoluteUrl(publicUrl, r.goods_image), goods_name: r.goods_name },
      spec: r.spec,
    }));
    // The total ignores paging: a member with 23 reviews gets 23 along with a page of 10.
    return ok({ data, total: mineCount.get(member.id)?.total ?? 0 });
  });

  api.get("/api/User/delComment", ({ params, requireMember }) => {
    const member = requireMember();
    const id = intParam(params, "comment_id", { min: 1, msg: REVIEW_MISSING_MSG });
    // Another member's review changes no row, so it gets the same answer as one that does not
    // exist or was already deleted. The order's `is_comment` is not reset here, so deleting a
    // review does not let the order be reviewed again.
    if (remove.run(id, member.id).changes !== 1) throw new Refusal(REVIEW_MISSING_MSG);
    return ok(null, DELETED_MSG);
  });
}
