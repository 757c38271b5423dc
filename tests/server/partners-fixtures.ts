// A sandbox on a fake clock with the steps the partner tests share: signing in, opening the
// payment account with its SMS code, uploading pictures and a complete shared-merchant form.

import { expect } from "vitest";
import type { Envelope, UploadedFile } from "../../src/http/contract";
import { accountsSandbox, login, type Sandbox } from "./accounts-fixtures";
import { call } from "./sandbox";

/**
 * Test files get both helpers from here, so the fake-clock sandbox and the sign-in have a single
 * import path.
 */
export { accountsSandbox as partnersSandbox, login };

/** 番禺区 in the client's region tree. */
export const PANYU = 2055;
export const ID_CARD = "440113199003082313";

/**
 * Four JPEG signature bytes and nine bytes of plain text, 13 in all: enough for an upload, though
 * it holds no drawable picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from("JFIF body")]);

/**
 * Uploads one at a time, so the paths come back in upload order; a refused upload fails the
 * calling test right here.
 */
export async function uploaded(setup: Sandbox, token: string, count: number): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const form = new FormData();
    form.append("file", new Blob([JPEG], { type: "image/jpeg" }), "photo.jpg");
    const response = await setup.app.request("/api/Upload/upload", { method: "POST", body: form, headers: { token } });
    const body = (await response.json()) as Envelope<UploadedFile>;
    expect(body.code).toBe(1);
    paths.push(body.data.filePath);
  }
  return paths;
}

/**
 * Needs a code already sent to this number, as it reads back the sandbox's newest message.
 */
export async function latestCode(setup: Sandbox, mobile: string): Promise<string> {
  const latest = await setup.app.request(`/sandbox/sms/latest?mobile=${mobile}`);
  return ((await latest.json()) as { code: string }).code;
}

/** Opens the member's payment account; the reply's page address. */
export async function openAccount(setup: Sandbox, token: string, mobile: string, name = "林晓禾"): Promise<Envelope<string>> {
  const sent = await call(setup.app, "/api/Shops/CreateTlMember", { method: "GET", params: { phone: mobile }, token });
  expect(sent.body).toMatchObject({ code: 1 });
  const sendcode = await latestCode(setup, mobile);
  // The reply is returned unchecked, so the caller decides whether a refusal is a failure.
  const { body } = await call<string>(setup.app, "/api/Shops/postTlMember", { params: { name, phone: mobile, identityNo: ID_CARD, sendcode }, token });
  return body;
}

/**
 * Needs a signed-in member's token. `extra` is spread last, so it replaces any field, pictures
 * included.
 */
export async function shopForm(setup: Sandbox, token: string, extra: Record<string, unknown> = {}) {
  // Seven uploads: three single pictures, then the remaining four as the shop's own.
  const [logo, idCard, charter, ...shops] = await uploaded(setup, token, 7);
  return {
    name: "林晓禾",
    contact_way: "13800000001",
    contact_addr: "番禺区市桥街富华中路1号",
    city: PANYU,
    shops_name: "晓禾茶饮",
    shops_type: 1,
    show_tel: "020-84801234",
    opening_hours: "09:00-21:00",
    remarks: "奶茶与甜品",
    logo_images: logo,
    id_card_image: idCard,
    charter_image: charter,
    shop_images: shops,
    lat: 22.9375,
    lng: 113.3842,
    ...extra,
  };
}
