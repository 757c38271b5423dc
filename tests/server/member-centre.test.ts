/*
 * Drives the member-centre endpoints for points, daily check-in, the promotion poster, invited
 * friends and notices, and compares their replies with rows in the sandbox database. Tests call
 * setup() for a database of their own and a clock they move with advance, so streaks and day
 * boundaries can be stated exactly. Members 1, 2 and 3 are seeded accounts, and the session token
 * decides whose data an endpoint answers with. The outcome is in the body's code: 1 for success, 0
 * for a refusal with a message, 4000 for a caller who is not signed in.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import type { FriendRow, NoticeRow, PointsData, PointsRow, PosterData, SignData } from "../../src/http/contract";
import { memberInserter } from "../../server/accounts/members";
import { createSession } from "../../server/accounts/sessions";
import { NOT_ENOUGH_POINTS_MSG, pointsBook } from "../../server/points/book";
import { accountsSandbox } from "./accounts-fixtures";
import { call, PUBLIC_URL } from "./sandbox";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** 2026-12-23 is a Wednesday; 10:00 in Beijing. */
const WEDNESDAY = Date.UTC(2026, 11, 23, 2);

/**
 * Builds a sandbox whose clock reads start, and adds two helpers. Tests that depend on the weekday
 * pass their own start; the others run on the Wednesday, which leaves two past days in the
 * check-in week.
 */
function setup(start = WEDNESDAY) {
  const sandbox = accountsSandbox();
  // advance takes a distance, not a moment, so the difference from the present reading is what
  // lands the clock on start.
  sandbox.advance(start - sandbox.now());
  // The clock is read when the token is made, so a token created after a jump begins at the new
  // time.
  const token = (member: number) => createSession(sandbox.db, member, 30 * DAY, sandbox.now());
  // Coupon balance in hundredths, so 100 here is one coupon in the check-in message. A member
  // without a wallet row counts as 0.
  const coupons = (member: number) =>
    sandbox.db.prepare<[number], { tb_fen: number }>("SELECT tb_fen FROM wallets WHERE member_id = ?").get(member)?.tb_fen ?? 0;
  return { ...sandbox, token, coupons };
}

describe("points", () => {
  it("keeps every member's points equal to the sum of its ledger, seeded or changed", () => {
    const { db, now } = setup();
    // Lists the members whose stored points differ from their ledger. Rows with budget_type 1 add
    // and the others subtract; the LEFT JOIN keeps members without rows, whose NULL sum COALESCE
    // turns into 0, so they must hold 0 points.
    const mismatched = () =>
      db
        .prepare(
          `SELECT m.id FROM members m LEFT JOIN points_rows p ON p.member_id = m.id GROUP BY m.id
            HAVING m.integral <> COALESCE(SUM(CASE p.budget_type WHEN 1 THEN p.num ELSE -p.num END), 0)`,
        )
        .all();
    // Without seeded rows the comparison below could pass on nothing but zeros, so member 1 must
    // have more than one.
    expect(db.prepare("SELECT COUNT(*) FROM points_rows WHERE member_id = 1").pluck().get()).toBeGreaterThan(1);
    expect(mismatched()).toEqual([]);
    const book = pointsBook(db, now);
    book.record({ member: 1, budget: 1, num: 50, even: "评价商品奖励积分" });
    book.record({ member: 1, budget: 2, num: 30, even: "积分抵扣订单" });
    // Member 6 holds 40 points, so a debit of 41 is one too many. It has to throw and leave
    // neither a row nor a changed balance, which the two checks below confirm.
    expect(() => book.record({ member: 6, budget: 2, num: 41, even: "积分抵扣订单" })).toThrow(NOT_ENOUGH_POINTS_MSG);
    // Member 1 gains 50 and loses 30, which takes the seeded 900 to 920; member 6 stays at 40.
    expect(db.prepare("SELECT integral FROM members WHERE id IN (1, 6) ORDER BY id").pluck().all()).toEqual([920, 40]);
    expect(mismatched()).toEqual([]);
  });

  it("answers the member's own points and level table", async () => {
    const { app, token } = setup();
    const { body } = await call<PointsData>(app, "/api/Integral/index", { token: token(2) });
    expect(body.data.integral).toBe(2600);
    expect(body.data.level.map((l) => l.fill)).toEqual([100, 500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000]);
  });

  it("filters the ledger by two dates, both days whole, newest first, and pages it", async () => {
    const { app, db, token } = setup();
    // The seeded rows would upset the exact totals below, so the ledger starts empty here.
    db.prepare("DELETE FROM points_rows").run();
    const add = db.prepare("INSERT INTO points_rows (member_id, budget_type, num, even, created_at) VALUES (?, 1, ?, '购物获得积分', ?)");
    // Each row's num names it in the results. Rows 1 and 4 lie one second outside October, rows 2
    // and 3 are its first and last second, and row 5 falls inside October but belongs to member 2.
    add.run(1, 1, "2026-09-30 23:59:59");
    add.run(1, 2, "2026-10-01 00:00:00");
    add.run(1, 3, "2026-10-31 23:59:59");
    add.run(1, 4, "2026-11-01 00:00:00");
    add.run(2, 5, "2026-10-15 12:00:00");
    const list = (params: Record<string, unknown>) => call<{ data: PointsRow[]; total: number }>(app, "/api/Integral/integralList", { token: token(1), params });
    const october = (await list({ start_time: "2026-10-01", end_time: "2026-10-31" })).body.data;
    expect(october.data.map((r) => r.num)).toEqual([3, 2]);
    expect(october.total).toBe(2);
    // Dates without leading zeros are accepted, and the same day at both ends covers that whole
    // day: row 2, stamped at midnight, is found.
    expect((await list({ start_time: "2026-10-1", end_time: "2026-10-1" })).body.data.data.map((r) => r.num)).toEqual([2]);
    // Four rows belong to member 1, so a page of three holds 4, 3 and 2 and leaves row 1 for the
    // second page. The total counts all matching rows, not those on the page.
    const firstPage = (await list({ page: 1, listRows: 3 })).body.data;
    expect([firstPage.data.map((r) => r.num), firstPage.total]).toEqual([[4, 3, 2], 4]);
    expect((await list({ page: 2, listRows: 3 })).body.data.data.map((r) => r.num)).toEqual([1]);
  });

  // A date must exist in the calendar, not just look like one: month 13 and 30 February are
  // refused. In the first case the range is also reversed if read as text, yet the format message
  // is the one given.
  it.each([
    [{ start_time: "2026-13-01", end_time: "2026-12-01" }, "日期格式错误"],
    [{ start_time: "2026-02-30" }, "日期格式错误"],
    [{ end_time: "yesterday" }, "日期格式错误"],
    [{ start_time: "2026-12-02", end_time: "2026-12-01" }, "开始日期不能晚于结束日期"],
    [{ listRows: 1000 }, "参数错误：listRows"],
  ])("refuses the ledger filter %j: %s", async (params, msg) => {
    const { app, token } = setup();
    expect((await call(app, "/api/Integral/integralList", { token: token(1), params })).body).toMatchObject({ code: 0, msg });
  });

  // No token is passed to any of these paths, so the sign-in check has to answer before the
  // handler needs a member.
  it.each(["/api/Integral/index", "/api/Integral/integralList", "/api/Sign_in/doSignIn", "/api/Poster/index", "/api/User/myFriend"])(
    "asks a signed-out caller of %s to sign in",
    async (path) => {
      const { app } = setup();
      expect((await call(app, path)).body.code).toBe(4000);
    },
  );
});

describe("daily check-in", () => {
  // Both helpers make a new token at each call, from the clock as it then stands, so they keep
  // working after a test has moved it by days.
  const signIn = (s: ReturnType<typeof setup>, member: number) => call(s.app, "/api/Sign_in/doSignIn", { token: s.token(member) });
  const week = async (s: ReturnType<typeof setup>, member: number) =>
    (await call<SignData>(s.app, "/api/Sign_in/index", { method: "GET", token: s.token(member) })).body.data;

  it("checks in once a day and credits the reward as coupons with a ledger row", async () => {
    const s = setup();
    const before = s.coupons(1);
    // The list runs Monday to Sunday. On a Wednesday the two days before are missed, status 2,
    // while today and the days to come are 0; a check-in turns today's entry into 1.
    expect(await week(s, 1)).toEqual({
      continuous_sign_in: 0,
      all_sign_in: 0,
      is_sign_in: 0,
      todayReward: 1,
      list: [2, 2, 0, 0, 0, 0, 0].map((status) => ({ status, reward: 0 })),
    });
    expect((await signIn(s, 1)).body).toEqual({ code: 1, msg: "签到成功，获得1优惠券", data: null });
    expect((await signIn(s, 1)).body).toMatchObject({ code: 0, msg: "今天已经签过了" });
    // Two attempts were made but one coupon, 100 hundredths, arrived, so the refused second
    // attempt credited nothing. The single ledger row below says the same.
    expect(s.coupons(1) - before).toBe(100);
    expect(s.db.prepare("SELECT kind, sum_fen, even FROM ledger_rows WHERE member_id = 1 AND even = '签到奖励'").all()).toEqual([
      { kind: 2, sum_fen: 100, even: "签到奖励" },
    ]);
    const after = await week(s, 1);
    expect([after.is_sign_in, after.continuous_sign_in, after.all_sign_in]).toEqual([1, 1, 1]);
    expect(after.list.map((d) => d.status)).toEqual([2, 2, 1, 0, 0, 0, 0]);
    expect(after.list[2]).toEqual({ status: 1, reward: 1 });
  });

  it("grows the reward with the days in a row, and starts again after a gap", async () => {
    const s = setup(Date.UTC(2026, 11, 20, 2)); // a Sunday
    const rewards: number[] = [];
    // The days to jump before each check-in. Eight check-ins fall on consecutive days, from Sunday
    // the 20th to Sunday the 27th; the final jump of 2 skips Monday and lands on Tuesday the 29th.
    for (const gap of [0, 1, 1, 1, 1, 1, 1, 1, 2]) {
      s.advance(gap * DAY);
      // Read before checking in, so this is the reward on offer for today. It already has to be
      // back at 1 after the gap, although the streak was 8.
      const { todayReward } = await week(s, 1);
      rewards.push(Number(todayReward));
      expect((await signIn(s, 1)).body.code).toBe(1);
    }
    expect(rewards).toEqual([1, 1, 2, 2, 3, 3, 5, 5, 1]);
    const now = await week(s, 1);
    // The streak restarts at 1, but the count of all check-ins keeps growing and reaches 9.
    expect([now.continuous_sign_in, now.all_sign_in]).toEqual([1, 9]);
    // Monday 21st to Sunday 27th were checked in; the gap left Monday the 28th missed.
    expect(now.list.map((d) => d.status)).toEqual([2, 1, 0, 0, 0, 0, 0]);
  });

  it("counts the day in Beijing time: a minute either side of midnight there are two days", async () => {
    const s = setup(Date.UTC(2026, 11, 23, 15, 59)); // 23:59 on the 23rd in Beijing
    expect((await signIn(s, 1)).body.code).toBe(1);
    // The clock now reads 00:01 on the 24th in Beijing and 16:01 on the 23rd in UTC. Counting days
    // in UTC would refuse the second check-in as a repeat.
    s.advance(2 * 60_000);
    expect((await week(s, 1)).is_sign_in).toBe(0);
    expect((await signIn(s, 1)).body.code).toBe(1);
    expect((await week(s, 1)).continuous_sign_in).toBe(2);
  });

  it("keeps each member's check-ins its own", async () => {
    const s = setup();
    await signIn(s, 1);
    const other = await week(s, 2);
    expect([other.is_sign_in, other.all_sign_in]).toEqual([0, 0]);
    expect((await signIn(s, 2)).body.code).toBe(1);
  });
});

/** The text of the poster's QR code, read back from its drawing by a QR decoder. */
function readPosterQr(svg: string): string | undefined {
  // The modules are drawn as a single path made of horizontal runs. A piece such as M3 5h2 darkens
  // two modules in row 5, beginning at column 3.
  const path = /<path transform="[^"]*" d="([^"]+)"/.exec(svg)?.[1] ?? "";
  const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number) as [number, number, number]);
  // The drawing's size is not read from the SVG but taken from the furthest right edge and the
  // lowest row of the runs.
  const modules = Math.max(...runs.map(([x, , w]) => x + w), ...runs.map(([, y]) => y + 1));
  const scale = 6;
  // Four blank modules are left on each side, which makes the 8: QR decoders need that quiet
  // margin to find the code. A code 25 modules wide becomes 33 times 6, or 198 pixels.
  const side = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [x, y, w] of runs)
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < w * scale; dx++) {
        // Index of the pixel's red byte, at four bytes a pixel. In a 198-pixel picture, module 0,0
        // starts at row 24, column 24: (24 * 198 + 24) * 4 = 19104.
        const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
        // Three bytes are cleared to make black. The fourth is alpha and keeps its 255, so the
        // pixel stays opaque.
        pixels.fill(0, at, at + 3);
      }
  return jsQR(pixels, side, side)?.data;
}

describe("promotion poster", () => {
  it("gives a verified member a poster whose QR code is the sign-up route with its member number", async () => {
    const s = setup();
    const { body } = await call<PosterData>(s.app, "/api/Poster/index", { token: s.token(1) });
    expect(body.data).toMatchObject({ user_id: "HL100001", is_auth: 2, img: `${PUBLIC_URL}/sandbox/img/avatar/1.svg` });
    expect(body.data.poster).toMatch(new RegExp(`^${PUBLIC_URL}/sandbox/poster/[0-9a-f]{32}\\.svg$`));
    // The app is asked by path, so the public address in front of the poster's link is cut off.
    const picture = await s.app.request(body.data.poster.slice(PUBLIC_URL.length));
    expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    const svg = await picture.text();
    expect(svg).toContain("林晓禾");
    expect(readPosterQr(svg)).toBe(`${PUBLIC_URL}/#/pages/SignIn/SignIn?scene=HL100001`);
    // The same poster every time.
    expect((await call<PosterData>(s.app, "/api/Poster/index", { token: s.token(1) })).body.data.poster).toBe(body.data.poster);
  });

  it("draws the whole link of the address the poster was asked from when no public address is set, so another phone can scan it", async () => {
    const bare = accountsSandbox({ config: { publicUrl: "" } });
    const token = createSession(bare.db, 1, DAY, bare.now());
    const { body } = await call<PosterData>(bare.app, "/api/Poster/index", { token });
    expect(body.data.poster).toMatch(/^\/sandbox\/poster\/[0-9a-f]{32}\.svg$/);
    // The reply gave a bare path. The host of this request is the one that must reappear inside
    // the QR code, since a phone that scans it has no page address to resolve a path against.
    const picture = await bare.app.request(`http://192.168.1.8:8080${body.data.poster}`);
    expect(readPosterQr(await picture.text())).toBe("http://192.168.1.8:8080/#/pages/SignIn/SignIn?scene=HL100001");
  });

  it("makes no poster for a member who has not passed real-name verification", async () => {
    const s = setup();
    const { body } = await call<PosterData>(s.app, "/api/Poster/index", { token: s.token(3) });
    // The request itself is not refused: an unverified member still gets its member number, and
    // is_auth tells why there is no poster.
    expect(body.data).toMatchObject({ poster: "", is_auth: 0, user_id: "HL100003" });
  });

  it("serves posters only by their own address, never by a member's id", async () => {
    const s = setup();
    const mine = (await call<PosterData>(s.app, "/api/Poster/index", { token: s.token(1) })).body.data.poster;
    const theirs = (await call<PosterData>(s.app, "/api/Poster/index", { token: s.token(2) })).body.data.poster;
    expect(mine).not.toBe(theirs);
    for (const path of ["/sandbox/poster/1.svg", "/sandbox/poster/00000000000000000000000000000000.svg", "/sandbox/poster/..%2Fx.svg"]) {
      expect((await s.app.request(path)).status).toBe(404);
    }
    // A member whose verification was withdrawn has no poster any more.
    s.db.prepare("UPDATE members SET is_auth = 0 WHERE id = 1").run();
    // The row was changed directly and the address is the one handed out before, so verification
    // has to be checked when the picture is served, not just when the link is made.
    expect((await s.app.request(mine.slice(PUBLIC_URL.length))).status).toBe(404);
  });
});

describe("friends", () => {
  // Registers an inviter and count members referred by it. The index becomes two digits of the
  // mobile number and the day in December, so count must stay within 31; counting from 1 avoids
  // the inviter's own number, which ends in 00.
  function withFriends(count: number) {
    const s = setup();
    const insert = memberInserter(s.db);
    const inviter = insert({ mobile: "13700000000", nickname: "邀请人", passwordHash: null, referrerId: null });
    const setRow = s.db.prepare("UPDATE members SET integral = ?, created_at = ? WHERE id = ?");
    for (let i = 1; i <= count; i++) {
      const id = insert({ mobile: `137000000${String(i).padStart(2, "0")}`, nickname: `好友${i}`, passwordHash: null, referrerId: inviter });
      // Registered in order 1, 2, 3 …; points in another order (7, 14, 21, … mod 50).
      setRow.run((i * 7) % 50, `2026-12-${String(i).padStart(2, "0")} 10:00:00`, id);
    }
    // Asks as the inviter unless another member is named, which lets a test look at the list
    // through someone else's session.
    const page = (params: Record<string, unknown>, member = inviter) =>
      call<{ data: FriendRow[]; total: number }>(s.app, "/api/User/myFriend", { token: s.token(member), params });
    return { ...s, inviter, page };
  }

  it("pages the invited members newest first, 12 at a time, with their points", async () => {
    const { page } = withFriends(15);
    const first = (await page({ order: 1, page: 1, listRows: 12 })).body.data;
    const second = (await page({ order: 1, page: 2, listRows: 12 })).body.data;
    expect(first.total).toBe(15);
    expect([...first.data, ...second.data].map((f) => f.nickname)).toEqual(Array.from({ length: 15 }, (_, i) => `好友${15 - i}`));
    // Friend 15 registered last and so comes first. Its points are 15 * 7 = 105, and 105 mod 50
    // leaves 5.
    expect(first.data[0]).toEqual({ nickname: "好友15", create_time: "2026-12-15 10:00:00", integral: 5, avatar: expect.stringMatching(/^http.*\/sandbox\/img\/avatar\/\d+\.svg$/) });
    expect((await page({ order: 1, page: 3, listRows: 12 })).body.data.data).toEqual([]);
  });

  it("sorts by points, most first, keeping pages apart on equal points", async () => {
    const { page } = withFriends(15);
    const rows = [...(await page({ order: 2, page: 1, listRows: 12 })).body.data.data, ...(await page({ order: 2, page: 2, listRows: 12 })).body.data.data];
    const points = rows.map((f) => Number(f.integral));
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // Fifteen different names over two pages mean that no friend was repeated on the second page
    // and none was lost between them.
    expect(new Set(rows.map((f) => f.nickname)).size).toBe(15);
  });

  it("lists only the caller's own invitees and refuses an unknown order", async () => {
    const { page } = withFriends(3);
    const demo = (await page({ order: 1, page: 1 }, 1)).body.data;
    // Both sides are sorted because this check is about who is listed, not in which order. Member
    // 1 sees its two seeded invitees and none of the three made here.
    expect(demo.data.map((f) => f.nickname).sort()).toEqual(["禺山酒家陈老板", "黄小铺"].sort());
    expect((await page({ order: 1, page: 1 }, 4)).body.data).toEqual({ data: [], total: 0 });
    expect((await page({ order: 3, page: 1 })).body).toMatchObject({ code: 0, msg: "排序方式错误" });
    expect((await page({ order: "name", page: 1 })).body).toMatchObject({ code: 0, msg: "排序方式错误" });
  });
});

describe("notices", () => {
  it("lists every notice newest first with its year and date, to anyone", async () => {
    const { app } = setup();
    const { body } = await call<NoticeRow[]>(app, "/api/Notice/noticeList");
    expect(body.code).toBe(1);
    expect(body.data[0]).toMatchObject({ title: "会员中心上线：每日签到领优惠券", year: "2026", date: "12-22" });
    // Dates are month and day with leading zeros, so sorting them as text also sorts them by time
    // as long as the notices share a year.
    expect(body.data.map((n) => n.date)).toEqual([...body.data.map((n) => n.date)].sort().reverse());
  });

  it("hands out a notice's HTML with its pictures under the public address", async () => {
    const { app } = setup();
    const [latest] = (await call<NoticeRow[]>(app, "/api/Notice/noticeList")).body.data;
    const { body } = await call<{ content: string }>(app, "/api/Notice/noticeDetail", { params: { notice_id: latest?.notice_id } });
    // The pattern also demands the width and height attributes, so a picture written without them
    // is not counted and the length check fails.
    const sources = [...body.data.content.matchAll(/<img src="([^"]+)" width="750" height="320"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(2);
    for (const src of sources) {
      expect(src?.startsWith(`${PUBLIC_URL}/sandbox/img/notice/`)).toBe(true);
      expect((await app.request(src!.slice(PUBLIC_URL.length))).status).toBe(200);
    }
  });

  // An unused number, plain text, a missing value and text that looks like SQL all end in the same
  // reply, so a bad id is not told apart from an unknown one.
  it.each([999, "abc", "", "1 OR 1=1"])("says a notice %j does not exist", async (notice_id) => {
    const { app } = setup();
    expect((await call(app, "/api/Notice/noticeDetail", { params: { notice_id } })).body).toMatchObject({ code: 0, msg: "公告不存在" });
  });
});
