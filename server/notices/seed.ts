// A notice of the member centre beside the storefront's: HTML as an editor leaves it, with
// pictures of a fixed size wider than a phone, which the client fits to the screen.

import type { Db } from "../core/db";
import { picturePath } from "../pictures/handler";

export const MEMBER_NOTICE = {
  title: "会员中心上线：每日签到领优惠券",
  summary: "签到、积分、推广海报和好友邀请，都在会员中心。",
  published_at: "2026-12-22 09:00:00",
};

const content = (id: number) =>
  [
    '<p style="font-size:16px;color:#333333;"><strong>会员中心全新上线</strong></p>',
    `<p><img src="${picturePath("notice", id)}" width="750" height="320" style="width:750px;height:320px;" alt="每日签到"/></p>`,
    '<p style="width:750px;line-height:1.8;">每天打开禾岚汇，在首页点击“签到”即可领取优惠券，连续签到天数越多，奖励越多，第七天起每天可得5优惠券。</p>',
    `<p><img src="${picturePath("notice", id, 1)}" width="750" height="320" alt="邀请好友"/></p>`,
    '<p style="line-height:1.8;">完成实名认证后，在“推广”页保存专属海报并分享给好友，好友扫码注册后将出现在“我的好友”中。</p>',
    '<table style="width:700px;border:1px solid #eeeeee;"><tr><td>连续签到</td><td>奖励</td></tr><tr><td>第1-2天</td><td>1优惠券</td></tr><tr><td>第3-4天</td><td>2优惠券</td></tr><tr><td>第5-6天</td><td>3优惠券</td></tr><tr><td>第7天起</td><td>5优惠券</td></tr></table>',
  ].join("");

export function seedNotices(db: Db): void {
  const id = Number(
    db.prepare("INSERT INTO notices (title, summary, content, published_at) VALUES (@title, @summary, '', @published_at)").run(MEMBER_NOTICE)
      .lastInsertRowid,
  );
  db.prepare("UPDATE notices SET content = ? WHERE id = ?").run(content(id), id);
}
