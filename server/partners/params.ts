// What an application must carry, checked here: the phone checks almost nothing. Each refusal
// names the field, so the member knows what to put right.

import { mobileParam } from "../accounts/sms";
import { Refusal } from "../core/reply";
import { intParam, isGiven, numberParam, textOf, textParam, type Params } from "../core/validate";
import type { UploadStore } from "../uploads/store";
import { districtOf, type District } from "./regions";

export const CONTACT_NAME_MSG = "请输入联系人名称";
export const CONTACT_WAY_MSG = "请输入正确的联系方式";
export const ADDRESS_MSG = "请输入地址";
export const CITY_MSG = "请选择城市";
export const AREA_MSG = "请选择区域";
export const SHOP_NAME_MSG = "请输入商家名称";
export const SHOW_TEL_MSG = "请输入正确的展示电话";
export const HOURS_MSG = "请选择营业时间";
export const REMARKS_MSG = "请填写备注";
export const LOGO_MSG = "请上传商家logo";
export const ID_CARD_IMAGE_MSG = "请上传法人身份证";
export const CHARTER_MSG = "请上传营业执照";
export const SHOP_IMAGES_MSG = "商家图片上传必须最少4张";
export const PICTURE_MSG = "图片须为本平台上传的图片";
export const POSITION_MSG = "请在地图上选择地址";

export const MIN_SHOP_IMAGES = 4;
export const MAX_SHOP_IMAGES = 8;
const TIME = "([01]\\d|2[0-3]):[0-5]\\d";
const HOURS = new RegExp(`^(${TIME})-(${TIME})$`);

export function contactName(params: Params): string {
  return textParam(params, "name", { max: 20, msg: CONTACT_NAME_MSG });
}

export function contactWay(params: Params): string {
  return mobileParam(params, "contact_way", CONTACT_WAY_MSG);
}

/** The district chosen in the three-step region choice; a province or city alone is no choice. */
export function districtParam(params: Params, msg = CITY_MSG): District {
  const id = intParam(params, "city", { min: 1, msg });
  const district = districtOf(id);
  if (!district) throw new Refusal(msg);
  return district;
}

/** "09:00-21:00": both times chosen ("开始-结束" is not) and the closing one another than the opening. */
export function openingHours(params: Params): string {
  const text = textOf(params.opening_hours);
  const match = HOURS.exec(text);
  if (!match || match[1] === match[3]) throw new Refusal(HOURS_MSG);
  return text;
}

/** A picture the upload area handed out, as its stored path; `msg` when none is given. */
export function uploadedPicture(raw: unknown, publicUrl: string, msg: string, uploads: UploadStore): string {
  const text = textOf(raw);
  if (!text) throw new Refusal(msg);
  // Taken by the application, so the sweep of unused uploads spares it.
  const [path] = uploads.take([text], publicUrl) ?? [];
  if (!path) throw new Refusal(PICTURE_MSG);
  return path;
}

/** The shop pictures: 4 to 8 of the upload area's. A query string carries the list as JSON text. */
export function shopImages(raw: unknown, publicUrl: string, uploads: UploadStore): string[] {
  let list: unknown = raw;
  if (typeof raw === "string") {
    try {
      list = raw.trim().startsWith("[") ? JSON.parse(raw) : raw.split(",");
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) list = [];
  const pictures = (list as unknown[]).filter((entry) => textOf(entry) !== "");
  if (pictures.length < MIN_SHOP_IMAGES) throw new Refusal(SHOP_IMAGES_MSG);
  if (pictures.length > MAX_SHOP_IMAGES) throw new Refusal(`商家图片最多${MAX_SHOP_IMAGES}张`);
  return pictures.map((entry) => uploadedPicture(entry, publicUrl, SHOP_IMAGES_MSG, uploads));
}

export function position(params: Params): { lat: number; lng: number } {
  if (!isGiven(params.lat) || !isGiven(params.lng)) throw new Refusal(POSITION_MSG);
  return { lat: numberParam(params, "lat", { min: -90, max: 90, msg: POSITION_MSG }), lng: numberParam(params, "lng", { min: -180, max: 180, msg: POSITION_MSG }) };
}

/** A display phone: a mobile or a fixed line, digits with an optional dash. */
export function showTel(params: Params): string {
  const text = textOf(params.show_tel);
  if (!/^\d[\d-]{5,18}\d$/.test(text)) throw new Refusal(SHOW_TEL_MSG);
  return text;
}
