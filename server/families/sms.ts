// Sending SMS codes. Which number may receive one is not checked here: registration needs
// codes for numbers the platform does not know yet.

import type { Family } from "../api";
import { ok } from "../reply";
import { mobileParam, smsSender } from "../sms";

export const smsFamily: Family = (api, { db, now, config, sms }) => {
  const sender = smsSender(db, { now, ttlMs: config.smsTtlMs, resendMs: config.smsResendMs, outbox: sms });

  api.route("/api/Yun_pian_sms/sendSms", ({ params }) => {
    sender.send(mobileParam(params));
    return ok(null, "发送成功");
  });
};
