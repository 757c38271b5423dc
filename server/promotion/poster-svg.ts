// The member's share poster: who invites, and a QR code of the invitation link. Drawn whole in
// one SVG with nothing fetched (no avatar file, no web font), so a phone can turn it into a PNG.

import QRCode from "qrcode";
import { escapeXml, fit, FONT } from "../pictures/svg";

const WIDTH = 750;
const HEIGHT = 1200;
const QR_BOX = 340;

/** The dark modules of a QR code as one path in module units, a rectangle per run of a row. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const runs: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let start = -1;
    for (let col = 0; col <= modules.size; col++) {
      const dark = col < modules.size && modules.get(row, col) === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push(`M${start} ${row}h${col - start}v1h-${col - start}z`);
        start = -1;
      }
    }
  }
  return { size: modules.size, d: runs.join("") };
}

export interface PosterSubject {
  nickname: string;
  uid: string;
  /** What the QR code holds. */
  link: string;
}

export function posterSvg({ nickname, uid, link }: PosterSubject): string {
  const qr = qrPath(link);
  // Four modules of quiet zone around the code, as readers expect.
  const scale = QR_BOX / (qr.size + 8);
  const qrX = (WIDTH - QR_BOX) / 2;
  const qrY = 520;
  const initial = escapeXml([...(nickname.trim() || "禾")][0] ?? "禾");
  const text = (x: number, y: number, size: number, fill: string, body: string, extra = "") =>
    `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" fill="${fill}" ${FONT}${extra}>${body}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="poster-bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#f4c061"/>` +
    `<stop offset="1" stop-color="#d99426"/></linearGradient>` +
    `<linearGradient id="poster-avatar" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a5c"/>` +
    `<stop offset="1" stop-color="#e8384f"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#poster-bg)"/>` +
    `<circle cx="660" cy="90" r="170" fill="#fff" opacity=".12"/><circle cx="60" cy="1140" r="200" fill="#fff" opacity=".1"/>` +
    text(375, 118, 60, "#fff", "禾岚汇", ' font-weight="700" letter-spacing="8"') +
    text(375, 178, 28, "#fff", "本地好店 · 品质好物 · 会员好礼", ' opacity=".92"') +
    `<rect x="60" y="236" width="630" height="860" rx="32" fill="#fff"/>` +
    `<circle cx="375" cy="324" r="58" fill="url(#poster-avatar)"/>` +
    text(375, 346, 56, "#fff", initial, ' font-weight="600"') +
    text(375, 432, 34, "#333333", escapeXml(fit(nickname, 560, 34)), ' font-weight="600"') +
    text(375, 482, 28, "#666666", "邀请您一起使用禾岚汇") +
    `<rect x="${qrX}" y="${qrY}" width="${QR_BOX}" height="${QR_BOX}" fill="#fff"/>` +
    `<path transform="translate(${qrX} ${qrY}) scale(${scale}) translate(4 4)" d="${qr.d}" fill="#222222" shape-rendering="crispEdges"/>` +
    text(375, 928, 26, "#666666", "扫描二维码注册，成为禾岚汇会员") +
    text(375, 984, 30, "#d99426", `推荐人 ${escapeXml(fit(uid, 400, 30))}`, ' font-weight="600"') +
    text(375, 1046, 22, "#999999", "注册后即可领取签到优惠券") +
    text(375, 1156, 24, "#fff", "安心消费 · 放心生活", ' opacity=".9" letter-spacing="4"') +
    `</svg>`
  );
}
