// Choosing a place on a map. Production builds open the map vendor's place picker in a frame
// with the key setting and take the place it posts back (only from the vendor's origin); sandbox
// builds open a sheet over the sandbox's own places near the phone, with a search field, so
// nothing is fetched from outside. Either rejects when the member closes it without a choice.

import { createApp } from "vue";
import type { ChosenPlace, Overlays, Position } from "../types";

/** The member closed the picker without choosing. */
export class PlaceNotChosen extends Error {
  constructor() {
    super("no place chosen");
    this.name = "PlaceNotChosen";
  }
}

export const MAP_PICKER_ORIGIN = "https://apis.map.qq.com";
export const MAP_PICKER_UNSET_TEXT = "地图选点未配置";

/** One of the sandbox's places, as `/sandbox/places` answers them. */
export interface PlaceOption extends ChosenPlace {
  distance: number;
}

export type PlaceSearch = (keyword: string) => Promise<PlaceOption[]>;

/** What the vendor's picker posts: the place's point, name and address. */
export function placeOfMessage(data: unknown): ChosenPlace | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as { module?: unknown; latlng?: { lat?: unknown; lng?: unknown }; poiname?: unknown; poiaddress?: unknown };
  if (message.module !== "locationPicker") return undefined;
  const latitude = Number(message.latlng?.lat);
  const longitude = Number(message.latlng?.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const name = typeof message.poiname === "string" ? message.poiname : "";
  const address = typeof message.poiaddress === "string" ? message.poiaddress : "";
  return { latitude, longitude, name: name === "我的位置" ? address : name, address };
}

/** The vendor's picker, full screen in a frame, with the key setting. */
export function createMapPicker(key: string, overlays: Overlays): () => Promise<ChosenPlace> {
  return () => {
    if (!key) return Promise.reject(new Error(MAP_PICKER_UNSET_TEXT));
    return new Promise<ChosenPlace>((resolve, reject) => {
      // The vendor's page fills the screen below a bar of ours with "取消", so the picker closes without the back gesture too.
      const layer = document.createElement("div");
      layer.className = "hl-map-picker";
      Object.assign(layer.style, { position: "fixed", inset: "0", zIndex: "3000", display: "flex", flexDirection: "column", background: "var(--hl-surface)" });
      const bar = document.createElement("button");
      bar.type = "button";
      bar.textContent = "取消";
      Object.assign(bar.style, { flex: "none", height: "44px", border: "0", background: "var(--hl-surface)", color: "var(--hl-text-secondary)", textAlign: "left", padding: "0 16px" });
      const frame = document.createElement("iframe");
      frame.title = "选择位置";
      frame.src = `${MAP_PICKER_ORIGIN}/tools/locpicker?search=1&type=1&key=${encodeURIComponent(key)}&referer=helanhui`;
      Object.assign(frame.style, { flex: "1", width: "100%", border: "0" });
      layer.append(bar, frame);
      const close = () => {
        window.removeEventListener("message", onMessage);
        layer.remove();
      };
      // The back gesture closes the picker without a place.
      const release = overlays.push(() => {
        close();
        reject(new PlaceNotChosen());
      });
      bar.addEventListener("click", () => {
        release();
        close();
        reject(new PlaceNotChosen());
      });
      const onMessage = (event: MessageEvent) => {
        // Only the vendor's own frame may choose: another page's message is no place.
        if (event.origin !== MAP_PICKER_ORIGIN || event.source !== frame.contentWindow) return;
        const place = placeOfMessage(event.data);
        if (!place) return;
        release();
        close();
        resolve(place);
      };
      window.addEventListener("message", onMessage);
      document.body.appendChild(layer);
    });
  };
}

/** `/sandbox/places` on the sandbox server: places near a point, holding the keyword. */
export function sandboxPlaceSearch(serverUrl: string, here: () => Promise<Position>): PlaceSearch {
  return async (keyword) => {
    const { latitude, longitude } = await here();
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude), keyword });
    const response = await fetch(`${serverUrl}/sandbox/places?${query.toString()}`, { credentials: "omit" });
    const body = (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown };
    if (String(body.code) !== "1" || !Array.isArray(body.data)) throw new Error(typeof body.msg === "string" && body.msg ? body.msg : "附近地点加载失败");
    return body.data as PlaceOption[];
  };
}

/** The sandbox's sheet: the places near the phone, a search field, a tap to choose. */
export function createSandboxPicker(search: PlaceSearch, overlays: Overlays): () => Promise<ChosenPlace> {
  return async () => {
    const { default: PlacePicker } = await import("./PlacePicker.vue");
    return new Promise<ChosenPlace>((resolve, reject) => {
      const host = document.createElement("div");
      document.body.appendChild(host);
      let release: (() => void) | undefined;
      const unmount = () => {
        sheet.unmount();
        host.remove();
      };
      const finish = (place: ChosenPlace | undefined) => {
        release?.();
        release = undefined;
        // Leave the sheet its slide-out before it goes.
        setTimeout(unmount, 300);
        if (place) resolve(place);
        else reject(new PlaceNotChosen());
      };
      const sheet = createApp(PlacePicker, {
        search,
        onChoose: (place: PlaceOption) => finish({ latitude: place.latitude, longitude: place.longitude, name: place.name, address: place.address }),
        onCancel: () => finish(undefined),
      });
      release = overlays.push(() => {
        release = undefined;
        unmount();
        reject(new PlaceNotChosen());
      });
      sheet.mount(host);
    });
  };
}

/** The picker of this build: the sandbox's places in a sandbox build, the vendor's otherwise. */
export function choosePlace(
  config: { sandbox: boolean; serverUrl: string; mapKey: string },
  overlays: Overlays,
  here: () => Promise<Position>,
): Promise<ChosenPlace> {
  const choose = config.sandbox ? createSandboxPicker(sandboxPlaceSearch(config.serverUrl, here), overlays) : createMapPicker(config.mapKey, overlays);
  return choose();
}
