// Sending SMS codes. Which number may receive one is not checked here: registration needs
// codes for numbers the platform does not know yet. That is why the limits per client and for
// the whole sandbox stand beside the one per number.

import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok } from "../core/reply";
import { mobileParam, smsSender, type SmsOutbox } from "./sms";

export function smsEndpoints(api: ApiRouter, { db, now, config }: AreaDeps, outbox: SmsOutbox): void {
  const sender = smsSender(db, { now, config, outbox });

  api.get("/api/Yun_pian_sms/sendSms", ({ params, client }) => {
    sender.send(mobileParam(params), client);
    return ok(null, "发送成功");
  });
}
