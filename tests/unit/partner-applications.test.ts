// The partner application screens against scripted replies: the hub's flags (and what it says
// without them), account opening, the two merchant forms and the operations-centre form.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import AccountApplyScreen, { MISSING_TEXT } from "../../src/pages/business/accountapply";
import ApplyScreen, { APPLIED_TEXT, FLAGS_FAILED_TEXT } from "../../src/pages/business/apply";
import LocationAgentApplyScreen from "../../src/pages/business/locationagentapply";
import { FEW_PICTURES_TEXT } from "../../src/pages/business/parts/applications/merchant-form";
import ShareBusinessApplyScreen from "../../src/pages/business/sharebusinessapply";
import WorkBusinessApplyScreen from "../../src/pages/business/workbusinessapply";
import { UNSAVED_TEXT } from "../../src/common/unsaved";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, RecordingScreen, type TestApp } from "../support/app";

const FLAGS = "/api/User/applyFor";
const SEND_CODE = "/api/Shops/CreateTlMember";
const OPEN = "/api/Shops/postTlMember";
/**
 * This path serves two purposes: an empty request returns the business types, and a POST with
 * fields files the application. The wholesaler side has a separate path for its types.
 */
const SHOP = "/api/Shops/applyFor";
const WHOLESALER = "/api/Wholesaler/applyFor";
const WHOLESALER_TYPES = "/api/Wholesaler/wholesalerType";
const CENTRE = "/api/Area_agent/applyFor";

/**
 * RecordingScreen fills the pages that these tests merely land on or return to.
 */
const screens: Record<string, ScreenClass> = {
  "pages/business/apply": ApplyScreen,
  "pages/business/accountapply": AccountApplyScreen,
  "pages/business/sharebusinessapply": ShareBusinessApplyScreen,
  "pages/business/workbusinessapply": WorkBusinessApplyScreen,
  "pages/business/locationagentapply": LocationAgentApplyScreen,
  "pages/webView/webView": RecordingScreen,
  "pages/mine/mine": RecordingScreen,
  "pages/business/history": RecordingScreen,
};

/**
 * In these tests a flag of 1 lets the entry open its form and 2 means an application was already
 * made. An empty contract_no means no account is open, which sends the hub to account opening
 * whatever the flags say.
 */
const flags = (btn1: number, btn2: number, btn3: number, contract_no = "TL1") => ok({ btn1, btn2, btn3, contract_no });
const types = ok([
  { type_id: 1, type_name: "美食" },
  { type_id: 2, type_name: "丽人" },
]);

/**
 * The token and the scripted replies are in place before the app starts. The history page is
 * opened first so that every form has a known screen beneath it to go back to.
 */
async function started(setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens });
  app.storage.set("token", "t1");
  setup(app);
  await app.start();
  await app.open("/pages/business/history");
  return app;
}

/**
 * Paths run from the bottom of the stack to the top, so slice(-2) gives the screen beneath and the
 * current one.
 */
const stack = (app: TestApp) => app.nav.stack.map((entry) => entry.path);
const toasts = (app: TestApp) => app.ui.toasts.map(({ title, icon }) => ({ title, icon }));

// The code countdown and the delayed return after an accepted application run on timers; with fake
// ones a test moves time itself and nothing ticks in between.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the application hub", () => {
  it("is replaced by account opening while no account is open, so back returns to the screen before it", async () => {
    const app = await started((a) => a.transport.on(FLAGS, flags(1, 1, 1, "")));
    await app.open("/pages/business/apply");
    await flush();
    // The hub is missing between the two, which proves it was replaced and not covered.
    expect(stack(app).slice(-2)).toEqual(["pages/business/history", "pages/business/accountapply"]);
  });

  // Entries 0, 1 and 2 read btn1, btn2 and btn3. In the last two rows the other flags are 2, so
  // reading the wrong flag would not open the form.
  it.each([
    [0, flags(1, 1, 1), "pages/business/sharebusinessapply"],
    [1, flags(2, 1, 2), "pages/business/workbusinessapply"],
    [2, flags(2, 2, 1), "pages/business/locationagentapply"],
  ])("entry %i opens its form when its flag is 1", async (index, reply, path) => {
    const app = await started((a) => {
      a.transport.on(FLAGS, reply);
      // The merchant forms load their type lists when they open, so those replies must exist
      // before the tap.
      a.transport.on(SHOP, types);
      a.transport.on(WHOLESALER_TYPES, types);
    });
    const hub = await app.open<ApplyScreen>("/pages/business/apply");
    hub.onApplyPage(index);
    await flush();
    expect(app.nav.top?.path).toBe(path);
  });

  it("says an application was made only when the flags said so, and offers 重试 when none came", async () => {
    // The replies are used in turn: the first read fails, and the second, made by readFlags, gets
    // btn1 = 2.
    const app = await started((a) => a.transport.on(FLAGS, NETWORK_ERROR, flags(2, 1, 1)));
    const hub = await app.open<ApplyScreen>("/pages/business/apply");
    expect(hub.state).toBe("failed");
    expect(FLAGS_FAILED_TEXT).toBe("申请状态加载失败");
    // A tap while the flags are unknown must not claim that an application exists.
    hub.onApplyPage(0);
    expect(toasts(app).filter((t) => t.title === APPLIED_TEXT)).toEqual([]);
    await hub.readFlags();
    expect(hub.state).toBe("ready");
    hub.onApplyPage(0);
    expect(app.ui.lastToast).toBe(APPLIED_TEXT);
    expect(app.ui.toasts.at(-1)?.icon).toBe("none");
  });
});

describe("account opening", () => {
  it("asks for all four entries, then keeps the reply's address for the web page and opens it in the form's place", async () => {
    const app = await started((a) => {
      a.transport.on(SEND_CODE, ok(null, "发送成功"));
      a.transport.on(OPEN, ok("http://127.0.0.1:4173/sandbox/tl-account/ab", "开户成功"));
    });
    const screen = await app.open<AccountApplyScreen>("/pages/business/accountapply");
    // All entries are still empty, so this stops at the toast before any request.
    await screen.commit();
    expect(app.ui.lastToast).toBe(MISSING_TEXT);
    expect(app.transport.sent(OPEN)).toHaveLength(0);
    // Spaces and letters are dropped from the typed phone, leaving the eleven digits 13800000001
    // that both requests carry.
    screen.input("phone", "138 0000 0001x");
    await screen.getCode();
    expect(app.transport.sent(SEND_CODE)[0]?.data).toEqual({ phone: "13800000001" });
    // The countdown starts at 60 and stays there because time stands still under fake timers.
    expect(screen.btn_text).toBe("60");
    screen.input("code", "123456");
    screen.name = "林晓禾";
    // The closing x is typed in lower case and goes out as a capital X.
    screen.input("id_card", "44011319900308231x");
    await screen.commit();
    expect(app.transport.sent(OPEN)[0]?.data).toEqual({ name: "林晓禾", phone: "13800000001", identityNo: "44011319900308231X", sendcode: "123456" });
    expect(app.common.path).toBe("http://127.0.0.1:4173/sandbox/tl-account/ab");
    // The web page takes the form's place, so going back from it leads to the history page and not
    // to a form already sent.
    expect(stack(app).slice(-2)).toEqual(["pages/business/history", "pages/webView/webView"]);
  });

  it("a refusal hands its address on too, shows its msg and opens nothing", async () => {
    const app = await started((a) => a.transport.on(OPEN, { code: 0, msg: "验证码错误或已过期", data: "http://x.test/refused" }));
    const screen = await app.open<AccountApplyScreen>("/pages/business/accountapply");
    // Assigned directly, so the cleaning done by input() plays no part here.
    Object.assign(screen, { phone: "13800000001", code: "1", name: "林晓禾", id_card: "440113199003082313" });
    await screen.commit();
    // The address is handed on even with code 0, yet the form stays on top: storing it and opening
    // the web page are separate outcomes.
    expect(app.common.path).toBe("http://x.test/refused");
    expect(app.ui.lastToast).toBe("验证码错误或已过期");
    expect(app.nav.top?.path).toBe("pages/business/accountapply");
  });
});

describe("the merchant forms", () => {
  async function filled(path = "/pages/business/sharebusinessapply", reply: unknown = ok(null, "申请成功")) {
    const app = await started((a) => {
      // Tells the two uses of the path apart by payload: no fields means the form is loading its
      // types, any field means it is applying.
      a.transport.on(SHOP, (data) => (Object.keys(data).length ? reply : types) as never);
      a.transport.on(WHOLESALER_TYPES, types);
      a.transport.on(WHOLESALER, reply as never);
    });
    // Typed as the shared merchant's screen for either path; the tests reach both screens through
    // their form.
    const screen = await app.open<ShareBusinessApplyScreen>(path);
    return { app, screen, form: screen.form };
  }

  it("with three shop pictures warns without the success icon and sends nothing; with four it sends the whole form", async () => {
    const { app, form } = await filled();
    expect(form.businType).toHaveLength(2);
    // One picture below the minimum of four, so the form refuses by itself without asking the
    // server.
    form.uploaded("shop_images", ["/a", "/b", "/c"]);
    await form.sumb();
    expect(toasts(app).at(-1)).toEqual({ title: FEW_PICTURES_TEXT, icon: "none" });
    expect(app.transport.sent(SHOP).filter((r) => r.method === "POST")).toHaveLength(0);

    // Sets what the map chooser will return when the form opens it.
    app.platform.location.place = { latitude: 22.93, longitude: 113.38, name: "番禺广场", address: "广州市番禺区" };
    await form.chooseAddress();
    // Takes a position in the loaded list, not an id: position 1 is the second type, whose type_id
    // 2 is sent as shops_type.
    form.chooseType(1);
    form.chooseTime("opening", "09:00");
    form.uploaded("logo_images", ["/logo"]);
    // An empty upload clears the logo set just before, and it is sent as an empty string, whereas
    // the shop pictures travel as an array.
    form.uploaded("logo_images", []);
    form.uploaded("shop_images", ["/a", "/b", "/c", "/d"]);
    await form.sumb();
    const sent = app.transport.sent(SHOP).find((r) => r.method === "POST")?.data;
    // The address sent is the place's name, not its longer address. Only the opening time was
    // chosen, so the closing half keeps its placeholder and gives "09:00-结束".
    expect(sent).toMatchObject({ contact_addr: "番禺广场", lat: 22.93, lng: 113.38, shops_type: 2, opening_hours: "09:00-结束", logo_images: "", shop_images: ["/a", "/b", "/c", "/d"] });
  });

  it("sends one application per tap burst, and none after it was accepted", async () => {
    const { app, form } = await filled();
    form.uploaded("shop_images", ["/a", "/b", "/c", "/d"]);
    // Holding the reply keeps the first application pending while the second tap arrives; with an
    // immediate answer the burst would not be tested.
    const held = app.transport.hold(SHOP);
    const first = form.sumb();
    const second = form.sumb();
    held.resolve(ok(null, "申请成功"));
    await Promise.all([first, second]);
    // A third try after acceptance must send nothing either, so the count below stays at one.
    await form.sumb();
    expect(app.transport.sent(SHOP).filter((r) => r.method === "POST")).toHaveLength(1);
    expect(toasts(app).at(-1)).toEqual({ title: "申请成功", icon: "success" });
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.nav.top?.path).toBe("pages/business/history");
  });

  // The two forms share their behaviour but differ in the modal's title and in the path they post
  // to.
  it.each([
    ["/pages/business/sharebusinessapply", "提示", SHOP],
    ["/pages/business/workbusinessapply", "错误", WHOLESALER],
  ])("%s shows a refusal in a modal titled %s and keeps the form", async (path, title, endpoint) => {
    const { app, form } = await filled(path, refused("请选择营业时间"));
    form.uploaded("shop_images", ["/a", "/b", "/c", "/d"]);
    form.name = "林晓禾";
    await form.sumb();
    expect(app.ui.modals.at(-1)).toMatchObject({ title, content: "请选择营业时间" });
    expect(form.name).toBe("林晓禾");
    // The form must be usable again after a refusal, so the lock against repeated taps has to be
    // released.
    expect(form.disabled).toBe(false);
    expect(app.transport.sent(endpoint).filter((r) => r.method === "POST")).toHaveLength(1);
    // The types come from another path here, so the first request on this one is the application
    // itself. The manufacturer's form sends no coordinates.
    if (endpoint === WHOLESALER) expect(app.transport.sent(endpoint)[0]?.data).not.toHaveProperty("lat");
  });

  it("the manufacturer's address is only typed: no map chooser", async () => {
    const { app, form } = await filled("/pages/business/workbusinessapply");
    await form.chooseAddress();
    // Counts how often the map chooser was opened; for this form the call has no such effect.
    expect(app.platform.location.chosen).toBe(0);
    expect(form.shopstype).toBe("请选择批发商类型");
  });
});

describe("the operations-centre application", () => {
  it("sends an unchosen district as empty, shows the refusal and keeps the input; one request per tap burst", async () => {
    // The first application meets the refusal; the second reply is for a later one.
    const app = await started((a) => a.transport.on(CENTRE, refused("请选择区域"), ok(null, "申请成功")));
    const screen = await app.open<LocationAgentApplyScreen>("/pages/business/locationagentapply");
    screen.name = "林晓禾";
    screen.inputPhone("13800000001");
    await screen.apply();
    expect(app.transport.sent(CENTRE)[0]?.data).toEqual({ name: "林晓禾", contact_way: "13800000001", city: "" });
    expect(app.ui.lastToast).toBe("请选择区域");
    const held = app.transport.hold(CENTRE);
    // Both calls start before the held reply is released, as in a quick double tap.
    const taps = [screen.apply(), screen.apply()];
    held.resolve(ok(null, "申请成功"));
    await Promise.all(taps);
    // Two in total: the refused application and one for the whole burst, which also shows that a
    // refusal does not block another try.
    expect(app.transport.sent(CENTRE)).toHaveLength(2);
    expect(toasts(app).at(-1)).toEqual({ title: "申请成功", icon: "success" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.nav.top?.path).toBe("pages/business/history");
  });
});

describe("leaving an application form", () => {
  // The callbacks take never so that functions written for different screen classes all fit one
  // table. type makes the form count as edited, ready adds what it needs to be accepted, and
  // backAfterMs is how long it waits before going back.
  type Form = { path: string; endpoint: string; backAfterMs: number; type(screen: never): void; ready(screen: never): void; apply(screen: never): Promise<void> };
  const merchant = (path: string, endpoint: string, backAfterMs: number): Form => ({
    path,
    endpoint,
    backAfterMs,
    type: (screen: ShareBusinessApplyScreen) => void (screen.form.shops_name = "禺山酒家"),
    // Four pictures reach the minimum; with fewer, sumb would stop before sending.
    ready: (screen: ShareBusinessApplyScreen) => screen.form.uploaded("shop_images", ["/a", "/b", "/c", "/d"]),
    apply: (screen: ShareBusinessApplyScreen) => screen.form.sumb(),
  });
  // The shared merchant's form returns after 1500 ms, the other two after 2000 ms.
  const forms: [string, Form][] = [
    ["the shared merchant's", merchant("/pages/business/sharebusinessapply", SHOP, 1500)],
    ["the manufacturer's", merchant("/pages/business/workbusinessapply", WHOLESALER, 2000)],
    [
      "the operations centre's",
      {
        path: "/pages/business/locationagentapply",
        endpoint: CENTRE,
        backAfterMs: 2000,
        type: (screen: LocationAgentApplyScreen) => screen.inputPhone("13800000001"),
        ready: () => {},
        apply: (screen: LocationAgentApplyScreen) => screen.apply(),
      },
    ],
  ];

  // Registers the replies of all three forms, so any row of the table can be opened the same way.
  async function opened(form: Form) {
    const app = await started((a) => {
      a.transport.on(SHOP, (data) => (Object.keys(data).length ? ok(null, "申请成功") : types) as never);
      a.transport.on(WHOLESALER_TYPES, types);
      a.transport.on(WHOLESALER, ok(null, "申请成功"));
      a.transport.on(CENTRE, ok(null, "申请成功"));
    });
    const screen = await app.open(form.path);
    return { app, screen: screen as never };
  }

  it.each(forms)("%s form goes back at once while untouched, and asks once something is typed", async (_, form) => {
    const { app } = await opened(form);
    await app.nav.back();
    expect(app.ui.modals).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/business/history");

    await app.open(form.path);
    // The first instance was left above, so the model has to be taken from the newly opened entry.
    const typed = app.nav.top?.model as never;
    form.type(typed);
    // Answers are queued before the modal appears: false cancels and keeps the form, true further
    // down confirms and leaves it.
    app.ui.modalAnswers.push(false);
    await app.nav.back();
    expect(app.ui.modals.at(-1)).toMatchObject({ content: UNSAVED_TEXT, showCancel: true });
    expect(app.nav.top?.path).toBe(form.path.slice(1));
    app.ui.modalAnswers.push(true);
    await app.nav.back();
    expect(app.nav.top?.path).toBe("pages/business/history");
  });

  it.each(forms)("%s form goes back by itself after an accepted application without asking", async (_, form) => {
    const { app, screen } = await opened(form);
    // The form must count as edited first; an untouched one would go back without asking anyway
    // and prove nothing.
    form.type(screen);
    form.ready(screen);
    await form.apply(screen);
    expect(app.transport.sent(form.endpoint).filter((r) => r.method === "POST")).toHaveLength(1);
    // Passing the form's own delay triggers the automatic return. No modal may appear, so an
    // accepted application no longer counts as unsaved input.
    await vi.advanceTimersByTimeAsync(form.backAfterMs);
    expect(app.ui.modals).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/business/history");
  });
});
