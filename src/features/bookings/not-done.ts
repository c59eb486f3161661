// How a booking or a cancellation that the service did not make ended, and what the user is told.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import type { Failure } from "../../service/result";

/**
 * A refusal shows the service's message (or, without one, that something went wrong) in the message
 * dialog and ends "refused"; a request that brought no reply shows nothing and ends "failed".
 */
export function notDone(failure: Failure): { kind: "refused"; message: string } | { kind: "failed" } {
  if (failure.kind !== "refused") return { kind: "failed" };
  const message = failure.message || t("alert_error_unexpected");
  __Alert.Show(t("alert_app_title"), message, t("alert_ok"), 1);
  return { kind: "refused", message };
}
