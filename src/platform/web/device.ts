// Small device services of the browser: clipboard, phone call, share.

import type { Clipboard, Phone, Share } from "../types";

export function createWebClipboard() {
  return {
    async setClipboardData(text: string) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      // Older browsers and insecure pages: the selection trick.
      const area = document.createElement("textarea");
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.cssText = "position:fixed;opacity:0";
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand("copy");
      area.remove();
      if (!copied) throw new Error("copy failed");
    },
  } satisfies Clipboard;
}

export function createWebPhone() {
  return {
    async makePhoneCall(phoneNumber: string) {
      const digits = phoneNumber.replace(/[\s-]/g, "");
      if (!/^\+?\d{3,20}$/.test(digits)) throw new Error("not a phone number");
      window.location.href = `tel:${digits}`;
    },
  } satisfies Phone;
}

/**
 * Shares a route of the app as a link to it. Where the browser cannot share (no share sheet, or
 * one that refuses), the link is copied instead; a share the member cancels rejects.
 */
export function createWebShare(clipboard: Clipboard) {
  return {
    async share({ title, path, imageUrl: _imageUrl }) {
      const url = `${window.location.origin}${window.location.pathname}#${path.startsWith("/") ? path : `/${path}`}`;
      const data = { title, text: title, url };
      if (navigator.share && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") throw error;
          // Refused by the browser (no gesture, no target): the link is copied instead.
        }
      }
      await clipboard.setClipboardData(`${title} ${url}`);
      return "copied";
    },
  } satisfies Share;
}
