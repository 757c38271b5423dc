// The member's bank card for payouts, saved with an SMS code. A card on record shows masked;
// the member keeps it as it is or types a new number over it.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { CARD_NO_INPUT, PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { isMasked, maskCardNo } from "../../common/mask";
import { SessionShows } from "../../common/session-shows";

export const SAVED_TEXT = "更新成功";
export const BACK_AFTER_MS = 500;

/** The fields the member types and what each takes. */
const TYPED = { phone: PHONE_INPUT, code: SMS_CODE_INPUT, bank_card_no: CARD_NO_INPUT } as const;

export default class BankCardScreen extends Screen {
  phone = "";
  code = "";
  name = "";
  bank = "";
  /** What the card-number field holds: `cardOnFile` while the member keeps the card, else what was typed. */
  bank_card_no = "";
  /** The number on record as the screen shows it (6222 **** **** 1234); "" without a card. */
  cardOnFile = "";
  /** The member has a registered phone number: the field is locked to it. */
  bindPhone = false;
  readonly sms = new SmsCode(this.app);
  /** The card is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);
  /** The whole number, from a server that hands it out; "" from one that masks it. */
  private numberOnFile = "";
  private readonly shows = new SessionShows(this.app.storage);

  get getbtn(): string {
    return this.sms.label;
  }

  /** Reads the card once; a visitor who signs in from here finds it on coming back. */
  override async show(): Promise<void> {
    if (!this.shows.ask()) return;
    const card = await this.app.http.get("/api/User/setBankCard", { name: "", bank: "", bank_card_no: "", code: "" }).data();
    if (!card) return;
    this.shows.answered();
    this.bank = asText(card.bank);
    this.phone = asText(card.mobile);
    this.name = asText(card.name);
    const number = asText(card.bank_card_no).replace(/\s+/g, "");
    this.cardOnFile = number ? maskCardNo(number) : "";
    this.numberOnFile = isMasked(number) ? "" : number;
    this.bank_card_no = this.cardOnFile;
    if (this.phone) this.bindPhone = true;
    this.sms.follow(this.phone);
  }

  /** The card-number field's text: the masked number on file as it is, anything else digits only. */
  cardNoText(text: string): string {
    return this.cardOnFile && text === this.cardOnFile ? text : typed(CARD_NO_INPUT, text);
  }

  /** What the member types into a field, held to what the field takes. */
  input(field: keyof typeof TYPED, text: string): void {
    if (field === "bank_card_no") this.bank_card_no = this.cardNoText(text);
    else this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  /** The member goes into the card-number field: a new number is typed in place of the masked one. */
  editCardNo(): void {
    if (this.cardOnFile && this.bank_card_no === this.cardOnFile) this.bank_card_no = "";
  }

  /** Left empty, the field shows the card on file again: it is kept. */
  leaveCardNo(): void {
    if (this.cardOnFile && !this.bank_card_no) this.bank_card_no = this.cardOnFile;
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async save(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      // A kept card goes back as the server gave it, or empty (keep the one on record): never starred.
      const kept = this.cardOnFile !== "" && this.bank_card_no === this.cardOnFile;
      const card = { name: this.name, bank: this.bank, bank_card_no: kept ? this.numberOnFile : this.bank_card_no, code: this.code };
      if (!(await this.app.http.post("/api/User/setBankCard", card).accepted())) return;
      void this.app.ui.toast(SAVED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
