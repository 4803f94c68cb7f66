/**
 * A shared mix's link, opened: the mix is shown on its own screen, ready to play; a link that
 * cannot be read says why and changes nothing. The fragment is taken off the address either
 * way, so that a reload does not open it again.
 */
import { type NavigatorState, PageRoute } from "../../toolkit/navigation";
import { VelmoraToast } from "../widgets/toast";
import { carriesMix, readMixFragment } from "./mix_link";
import { SharedMixPage } from "./shared_mix_page";

export function openMixLink(nav: NavigatorState): void {
  const fragment = location.hash;
  if (!carriesMix(fragment)) return;
  history.replaceState(history.state, "", location.pathname + location.search);
  const reading = readMixFragment(fragment);
  if (!reading.ok) {
    VelmoraToast.showToast(reading.message);
    return;
  }
  void nav.push(
    new PageRoute({ name: "shared-mix", builder: () => <SharedMixPage linked={reading.linked} /> }),
  );
}
