// The user agreement: HTML text from the server, shown through the rich-text filter.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { formatRichText } from "../../common/rich-text";

export default class UserAgreementScreen extends Screen {
  /** The agreement as the server sent it; empty until loaded. */
  agreement = "";

  /** What the rich-text view renders. */
  get html(): string {
    return formatRichText(this.agreement);
  }

  override async load(): Promise<void> {
    const data = await this.app.http.get("/api/Rich_text/userAgreement").data();
    if (data) this.agreement = asText(data.content);
  }
}
