import { resolveUrl } from "./navigator";

/** The address of a picture: server addresses as they are, app files relative to the screen. */
export function assetUrl(address: string, fromPage: string): string {
  if (!address || /^(https?:|data:|blob:)/.test(address)) return address;
  return import.meta.env.BASE_URL + resolveUrl(address, fromPage).path;
}
