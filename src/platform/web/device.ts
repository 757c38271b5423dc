// Small device services of the browser: clipboard, phone call, share, speech.

import type { Clipboard, Phone, Share, Speech } from "../types";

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

/** Shares a route of the app as a link to it; copies the link where the browser cannot share. */
export function createWebShare(clipboard: Clipboard) {
  return {
    async share({ title, path, imageUrl: _imageUrl }) {
      const url = `${window.location.origin}${window.location.pathname}#${path.startsWith("/") ? path : `/${path}`}`;
      if (navigator.share) {
        await navigator.share({ title, text: title, url });
        return "shared";
      }
      await clipboard.setClipboardData(`${title} ${url}`);
      return "copied";
    },
  } satisfies Share;
}

export function createWebSpeech() {
  const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
  return {
    get available() {
      return synth !== undefined;
    },
    speak(text: string) {
      return new Promise<void>((resolve, reject) => {
        if (!synth) {
          reject(new Error("speech unavailable"));
          return;
        }
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = "zh-CN";
        const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith("zh"));
        if (voice) utterance.voice = voice;
        utterance.onend = () => resolve();
        utterance.onerror = (event) => reject(new Error(event.error));
        synth.speak(utterance);
      });
    },
  } satisfies Speech;
}
