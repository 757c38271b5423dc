// QR pictures of the sandbox: the codes a phone scans, drawn from the text they carry. Each is
// served as SVG with its own size, so a browser loading it as a picture knows how big it is.

import QRCode from "qrcode";

const SIDE = 360;

export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: "svg", errorCorrectionLevel: "M", margin: 2, width: SIDE });
}

export const SVG_HEADERS = { "Content-Type": "image/svg+xml; charset=utf-8" };
