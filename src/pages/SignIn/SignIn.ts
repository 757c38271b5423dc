// Sign-in with phone number and password, and registration with an SMS code and an optional
// referrer. The only place where a session is opened from a phone number.

import { Screen, type RouteParams } from "../../app/screen";
import { PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import type { SessionData } from "../../http/contract";
import { SIGN_IN_ROUTE } from "../../http/http";

export const LOGIN = 1;
export const REGISTER = 2;
export const PASSWORDS_DIFFER_TEXT = "两次密码输入不一致";
export const AGREEMENT_UNCHECKED_TEXT = "请勾选已阅读协议";
export const CONSENT_DELAY_MS = 400;
export const REGISTERED_DELAY_MS = 1200;
export const HOME_TAB = "/pages/index/index";

/** The number fields and what each takes. */
const TYPED = { phone: PHONE_INPUT, code: SMS_CODE_INPUT } as const;

/**
 * Screens of the way in that a session makes pointless: a sign-in screen under this one (the
 * password reset puts a fresh one above the first) and the reset itself.
 */
const WAY_IN = new Set([SIGN_IN_ROUTE.slice(1), "pages/rgetPassword/rgetPassword"]);

export default class SignInScreen extends Screen {
  signInType = LOGIN;
  phone = "";
  password = "";
  check_login_pwd = "";
  code = "";
  agreement_check = true;
  scene = "";
  input_scene = false;
  wx_code = "";
  showModel = true;
  /** The consent dialog is open. */
  consentOpen = false;
  /** Its countdown runs on after the screen is left, until it reaches 0. */
  readonly sms = new SmsCode(this.app);
  /** A login or registration is on its way. */
  readonly busy = this.app.busy();
  /** Registered: the session opens in a moment and the forms send nothing more. */
  readonly leaving = new Leaving(this.app);

  get btn_text(): string {
    return this.sms.label;
  }

  override load(params: RouteParams): void {
    // The link that opened the registration is the member's intent: its referrer wins. The one
    // kept from paying at a store counts only when the link names none.
    const payPid = this.app.storage.get("pay_pid");
    const referrer = params.scene || (payPid !== "" && payPid !== null && payPid !== undefined ? String(payPid) : "");
    if (referrer) {
      this.scene = referrer;
      this.input_scene = true;
    }
  }

  changeSignIn(mode: number): Promise<void> | undefined {
    this.signInType = mode;
    if (mode !== REGISTER) {
      this.app.nav.setTitle("登录");
      return undefined;
    }
    this.app.nav.setTitle("注册");
    if (this.showModel) {
      this.showModel = false;
      this.app.timers.setTimeout(() => {
        this.consentOpen = true;
      }, CONSENT_DELAY_MS);
    }
    return this.platformCode().then((code) => {
      // Without the platform login the registration goes out all the same.
      if (code) this.wx_code = code;
    });
  }

  /** A one-time code of the phone's WeChat account, which the server binds to the member; "" without one. */
  private platformCode(): Promise<string> {
    return this.app.platform.login.login("weixin").then(
      ({ code }) => code,
      () => "",
    );
  }

  /** "同意" in the consent dialog. */
  agree(): void {
    this.consentOpen = false;
  }

  /** "暂不使用" in the consent dialog. */
  decline(): Promise<void> {
    this.consentOpen = false;
    return this.app.nav.back(1);
  }

  toggleAgreement(): void {
    this.agreement_check = !this.agreement_check;
  }

  openAgreement(): void {
    void this.app.nav.open("/pages/user/agreement");
  }

  openPrivacy(): void {
    void this.app.nav.open("/pages/user/agreement1");
  }

  /** What the member types into a number field, held to what the field takes. */
  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  rgetPassword(): void {
    void this.app.nav.open("/pages/rgetPassword/rgetPassword");
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async login(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      // The phone's WeChat account goes with the sign-in: paying at a store later signs in as this member.
      const wxCode = await this.platformCode();
      const session = await this.app.http.post("/api/login/userLoginPhone", { mobile: this.phone, login_pwd: this.password, ...(wxCode && { wx_code: wxCode }) }).data();
      if (session) await this.enter(session);
    });
  }

  async register(): Promise<void> {
    if (this.busy.on || this.leaving.on) return;
    if (this.password !== this.check_login_pwd) {
      void this.app.ui.toast(PASSWORDS_DIFFER_TEXT, { icon: "none" });
      return;
    }
    if (!this.agreement_check) {
      void this.app.ui.toast(AGREEMENT_UNCHECKED_TEXT, { icon: "none" });
      return;
    }
    await this.busy.run(async () => {
      const done = await this.app.http
        .post("/api/login/userRegisterPhone", {
          mobile: this.phone,
          login_pwd: this.password,
          check_login_pwd: this.check_login_pwd,
          code: this.code,
          uid: this.scene,
          wx_code: this.wx_code,
        })
        .accepted();
      if (!done) return;
      this.leaving.start();
      void this.app.ui.toast(done.msg, { icon: "success" });
      const session = done.data;
      // The member is registered: open the session even if the screen is left meanwhile.
      setTimeout(() => void this.enter(session), REGISTERED_DELAY_MS);
    });
  }

  /**
   * Keeps the session and takes the member back to the screen it came from when that is a
   * pushed screen (a product, a form that needed the session); from above a tab root, to the
   * home tab.
   */
  private async enter(session: SessionData): Promise<void> {
    this.app.storage.set("token", session.token);
    this.app.storage.set("mobile", session.mobile);
    const { below, above } = this.app.nav.place();
    const way = below.findIndex((path) => !WAY_IN.has(path));
    if (way >= 0) await this.app.nav.back(above + way + 1);
    else await this.app.nav.switchTab(HOME_TAB);
  }
}
