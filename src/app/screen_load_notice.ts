import { Toast } from "../toolkit/services/toast";
import { TEXT_TRY_LATER } from "./gdpr/gdpr_wording";

/** Tells the user that a screen could not be opened, as a link that cannot open does. */
export function showTryLater(): void {
  Toast.show({ msg: TEXT_TRY_LATER });
}
