/** Opens the player screen for a mix, from My Mixes or from a shared link. */
import { FadeRoute, type NavigatorState } from "../../toolkit/navigation";
import { sampleItems } from "../home/data";
import { openWhenLoaded, playerScreen } from "../lazy_screens";
import type { Mix } from "./mix_model";

/** Length of the player screen's fade when it opens for a mix, in milliseconds. */
const kMixPlayerFadeMs = 400;

/** The catalogue's sound of a mix (the catalogue holds ids 1..25 in order). */
export function soundOf(mix: Mix) {
  return sampleItems[mix.sound - 1];
}

/** Starts the mix at once (this runs in the tap) and fades its player screen in. */
export function playMix(nav: NavigatorState, mix: Mix, name: string | null): void {
  const item = soundOf(mix);
  if (!item) return;
  openWhenLoaded(playerScreen, ({ PlayerPage, startPlayerScreen }) => {
    const opening = startPlayerScreen(item, { mix, name });
    opening.session.reportVisit();
    void nav.push(
      new FadeRoute({
        builder: () => <PlayerPage item={item} opening={opening} />,
        duration: kMixPlayerFadeMs,
        opaque: false,
        barrierDismissible: false,
        coversBeneath: true,
      }),
    );
  });
}
