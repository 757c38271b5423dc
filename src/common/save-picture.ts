// "保存" of a picture on the server: downloaded, then handed to the photo album, under the one
// loading indicator "保存中", which is always taken down again, whatever fails.

import type { FileTransfer, Images, Ui } from "../platform/types";

export const SAVING_TEXT = "保存中";
export const SAVED_TEXT = "保存成功";
export const NOT_SAVED_TEXT = "保存失败";

export interface PictureSaving {
  ui: Ui;
  platform: { files: Pick<FileTransfer, "downloadFile">; images: Pick<Images, "saveImageToPhotosAlbum"> };
}

/** True when the picture reached the album; "保存成功" or "保存失败" is said either way. */
export async function savePicture({ ui, platform }: PictureSaving, url: string | undefined): Promise<boolean> {
  ui.showLoading(SAVING_TEXT, { mask: true });
  try {
    if (!url) throw new Error("no picture");
    const file = await platform.files.downloadFile({ url });
    if (file.statusCode !== 200) throw new Error(`download answered ${file.statusCode}`);
    await platform.images.saveImageToPhotosAlbum(file.tempFilePath);
  } catch {
    ui.hideLoading();
    void ui.toast(NOT_SAVED_TEXT, { icon: "none" });
    return false;
  }
  ui.hideLoading();
  void ui.toast(SAVED_TEXT, { icon: "success" });
  return true;
}
