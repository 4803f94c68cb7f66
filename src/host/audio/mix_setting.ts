import { hostSettings } from "../host_settings";

/**
 * Where the browser has an audio session (Safari), its only mixing type ("ambient") is
 * silenced when the screen locks, and a sleep sound must outlive the lock: so the session
 * is "playback" while anything plays, and the mix setting is only stored. Elsewhere the
 * browser decides how page audio mixes with other apps.
 */
export function storeMix(mix: boolean): number {
  hostSettings.set("mix", mix ? "1" : "0");
  return 1;
}
