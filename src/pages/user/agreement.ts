// The user agreement: HTML text from the server, shown through the rich-text filter.

import { Screen } from "../../app/screen";
import { isOk } from "../../common/compare";
import { formatRichText } from "../../common/rich-text";

export default class AgreementScreen extends Screen {
  /** The agreement as the server sent it; empty until loaded. */
  agreement = "";

  /** What the rich-text view renders. */
  get html(): string {
    return formatRichText(this.agreement);
  }

  override async load(): Promise<void> {
    const res = await this.app.http.get("/api/Rich_text/userAgreement");
    const data = res.body.data;
    if (!isOk(res.body) || !data) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.agreement = data.content ?? "";
  }
}
