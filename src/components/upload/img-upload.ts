// The rules of the picture upload that every form with pictures embeds (ImgUpload.vue): pick
// pictures, upload each at once, keep the server's file paths in the order the uploads finish,
// and tell the screen the whole list after every change. Uploads go with the session's token.

import type { Common } from "../../common/common";
import type { DeviceStorage } from "../../common/storage-keys";
import { same } from "../../common/compare";
import type { ChosenImage, FileTransfer, Images, Ui } from "../../platform/types";

export const UPLOAD_PATH = "/api/Upload/upload";
/** Said when an upload fails without a message of the server's. */
export const UPLOAD_FAILED_TEXT = "图片上传失败";

/** What the upload needs of the screen that embeds it; a screen's context has all of it. */
export interface UploadServices {
  readonly platform: { readonly images: Pick<Images, "chooseImage" | "previewImage">; readonly files: Pick<FileTransfer, "uploadFile"> };
  readonly ui: Pick<Ui, "toast">;
  readonly common: Pick<Common, "serverUrl">;
  readonly storage: Pick<DeviceStorage, "get">;
}

/** The services of a screen's context that the upload uses, for its model to hand to the view. */
export function uploadServices(app: UploadServices): UploadServices {
  const { images, files } = app.platform;
  return { platform: { images, files }, ui: app.ui, common: { serverUrl: app.common.serverUrl }, storage: app.storage };
}

export interface UploadSettings {
  /** The most pictures held (default 1). */
  limit: number;
  /** The screen's tag for this upload, sent back with `chooseIndex` (default 0). */
  itemIndex: number;
}

export interface UploadEvents {
  chooseIndex(itemIndex: number): void;
  success(imgList: string[]): void;
}

/** The stored picture's path from an upload's reply, or the server's message for a refusal. */
function readReply(reply: { statusCode: number; data: string }): { path: string } | { msg: string } {
  let body: unknown;
  try {
    body = JSON.parse(reply.data);
  } catch {
    return { msg: "" };
  }
  const envelope = (typeof body === "object" && body !== null ? body : {}) as { code?: unknown; msg?: unknown; data?: { filePath?: unknown } | null };
  const path = envelope.data?.filePath;
  // Whatever code the reply carries, only a path is worth keeping: an empty or missing one would show a broken picture.
  if (reply.statusCode < 400 && typeof path === "string" && path.trim() !== "") return { path };
  // A refusal's message says why; a "success" without a path says nothing worth showing.
  return { msg: typeof envelope.msg === "string" && !same(envelope.code, 1) ? envelope.msg : "" };
}

export class ImgUpload {
  /** Server file paths of the pictures held, in the order their uploads finished. */
  imgList: string[] = [];
  /** Uploads on their way; they count against the limit like the pictures held. */
  pending = 0;
  /** The chooser is open: a second tap does not open another. */
  choosing = false;

  constructor(
    private readonly services: UploadServices,
    private readonly settings: () => Partial<UploadSettings>,
    private readonly events: UploadEvents,
  ) {}

  get limit(): number {
    const limit = Number(this.settings().limit ?? 1);
    return Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 1;
  }

  get itemIndex(): number {
    return this.settings().itemIndex ?? 0;
  }

  /** How many more pictures may be picked now. */
  get room(): number {
    return Math.max(0, this.limit - this.imgList.length - this.pending);
  }

  /** The add box shows while there is room. */
  get canAdd(): boolean {
    return this.room > 0;
  }

  /**
   * Opens the chooser for the pictures still allowed and uploads them all at once; each that
   * finishes is appended and announced. A cancelled chooser does nothing; a failed upload says so
   * and the others go on.
   */
  async addImg(): Promise<void> {
    const room = this.room;
    if (room < 1 || this.choosing) return;
    this.choosing = true;
    let chosen: ChosenImage[];
    try {
      chosen = await this.services.platform.images.chooseImage({ count: room, sizeType: ["compressed"], sourceType: ["album", "camera"] });
    } catch {
      return;
    } finally {
      this.choosing = false;
    }
    // Uploads that started meanwhile (another choice) took room too; never hold more than the limit.
    const taken = chosen.slice(0, this.room);
    this.pending += taken.length;
    await Promise.all(taken.map((image) => this.upload(image)));
  }

  deleteImg(index: number): void {
    if (index < 0 || index >= this.imgList.length) return;
    this.imgList.splice(index, 1);
    this.announce();
  }

  /** Shows the held pictures from the one tapped. */
  preview(index: number): void {
    this.services.platform.images.previewImage({ urls: [...this.imgList], current: index });
  }

  private async upload(image: { path: string; file?: Blob }): Promise<void> {
    let outcome: { path: string } | { msg: string };
    const token = this.services.storage.get("token");
    try {
      const reply = await this.services.platform.files.uploadFile({
        url: this.services.common.serverUrl + UPLOAD_PATH,
        filePath: image.path,
        ...(image.file ? { file: image.file } : {}),
        name: "file",
        ...(token ? { header: { token } } : {}),
      });
      outcome = readReply(reply);
    } catch {
      outcome = { msg: "" };
    } finally {
      this.pending--;
    }
    if ("path" in outcome) {
      this.imgList.push(outcome.path);
      this.announce();
    } else {
      void this.services.ui.toast(outcome.msg || UPLOAD_FAILED_TEXT, { icon: "none" });
    }
  }

  private announce(): void {
    this.events.chooseIndex(this.itemIndex);
    this.events.success([...this.imgList]);
  }
}
