// The flash sales a centre reviews: the decisions it sends and the state each submission shows.

import { same } from "../../../../common/compare";
import type { Numeric } from "../../../../http/contract";

export const APPROVE = 1;
export const REFUSE = -1;

/** The state shown at a row's top right: -1 "已拒绝", 0 "审核中", anything else "已通过". */
export function reviewStateText(status: Numeric | undefined): string {
  if (same(status, -1)) return "已拒绝";
  if (same(status, 0)) return "审核中";
  return "已通过";
}
