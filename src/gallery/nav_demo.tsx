/*
 * Exercises the navigation toolkit from a home screen that pushes a page, a see-through player and
 * two dialogs, and also shows toasts. Home awaits each route it opens and writes what comes back
 * to a single output line, so a value given to pop on the far side can be read there. The screens
 * hand each other no state directly: they meet in the navigator, which they reach through a hook,
 * and in the hero tag that home and player share.
 */
import { useState } from "preact/hooks";
import { FadeRoute, Hero, Navigator, PageRoute, showDialog } from "../toolkit/navigation";
import { useNavigator, useRoute, useWillPop } from "../toolkit/navigation/route_hooks";
import { Toast, ToastGravity, ToastLength } from "../toolkit/services/toast";
import { CommonBackIcon } from "../app/widgets/common_back_icon";
import { VelmoraToast } from "../app/widgets/toast";

/**
 * Each full screen spreads this first and adds its own background after it, so later keys win. The
 * const assertion keeps values such as "absolute" as literal types instead of widening them to
 * string.
 */
const screen = {
  position: "absolute",
  inset: "0",
  color: "white",
  fontFamily: "system-ui, sans-serif",
  padding: "16px",
  boxSizing: "border-box",
} as const;

const row = { display: "flex", flexWrap: "wrap", gap: "8px", margin: "8px 0" } as const;

function Home() {
  const nav = useNavigator();
  // Local state, so a count that is back at 0 after another route has closed means this screen was
  // mounted anew instead of being kept.
  const [count, setCount] = useState(0);
  const [last, setLast] = useState("none");
  // String spells out a missing result too: undefined gives "page: undefined", which stays
  // distinct from the starting "none", while "no" from the dialog gives "dialog: no".
  const show = (what: string, value: unknown) => setLast(`${what}: ${String(value)}`);
  return (
    <div style={{ ...screen, background: "#272B33" }} data-screen="home">
      <h1 style={{ margin: "40px 0 8px", fontSize: "20px" }}>Navigation</h1>
      <div style={row}>
        <button type="button" data-testid="count" onClick={() => setCount(count + 1)}>
          count {count}
        </button>
        <output data-testid="last">{last}</output>
      </div>
      <div style={row}>
        <button
          type="button"
          data-testid="open-page"
          onClick={async () =>
            show("page", await nav.push(new PageRoute({ name: "page", builder: () => <Page /> })))
          }
        >
          Open page
        </button>
        <button
          type="button"
          data-testid="open-player"
          onClick={async () =>
            show(
              "player",
              await nav.push(
                new FadeRoute({
                  name: "player",
                  duration: 400,
                  opaque: false,
                  // Player paints its background at 60 % black, which is why the route is declared
                  // not opaque: the home screen has to stay drawn beneath it.
                  builder: () => <Player />,
                }),
              ),
            )
          }
        >
          Open player
        </button>
        <button
          type="button"
          data-testid="open-dialog"
          onClick={async () =>
            show("dialog", await showDialog({ navigator: nav, builder: () => <Ask /> }))
          }
        >
          Open dialog
        </button>
        <button
          type="button"
          data-testid="open-modal"
          onClick={async () =>
            show(
              "modal",
              await showDialog({
                navigator: nav,
                barrierDismissible: false,
                // The same content as the dialog above, but the barrier gives no way out here, so
                // the result has to come from inside, as the No button does with "no".
                builder: () => <Ask />,
              }),
            )
          }
        >
          Open modal
        </button>
        <button
          type="button"
          data-testid="toast"
          onClick={() => VelmoraToast.showToast("Thanks for your feedback")}
        >
          Toast
        </button>
        <button
          type="button"
          data-testid="toast-top"
          onClick={() =>
            Toast.show({
              msg: "Top and short",
              gravity: ToastGravity.top,
              length: ToastLength.short,
            })
          }
        >
          Toast top
        </button>
      </div>
      {/* The player's picture grows from it and covers it while it flies. */}
      <Hero
        tag="cover7"
        coveredInFlight
        style={{ width: "96px", height: "64px", marginTop: "24px" }}
      >
        <div
          data-testid="home-cover"
          style={{ width: "100%", height: "100%", background: "#5CE6C3", borderRadius: "8px" }}
        />
      </Hero>
    </div>
  );
}

/** An opaque page whose close requests can be refused. */
function Page() {
  const nav = useNavigator();
  const [guard, setGuard] = useState(false);
  const [asked, setAsked] = useState(0);
  // The answer is false while the box is ticked, which refuses the request. The guard value
  // belongs to the render that made this callback, so a tick counts only once the callback of a
  // later render is in use.
  useWillPop(() => {
    // Counts each request, refused or not; the updater form adds to the current number even when
    // the callback comes from an earlier render.
    setAsked((n) => n + 1);
    return !guard;
  });
  // The two buttons pass different strings, "from page" and "replaced", so the output line at home
  // can tell which way the page ended.
  return (
    <div style={{ ...screen, background: "#3a3f4b" }} data-screen="page">
      <CommonBackIcon />
      <h2 style={{ fontSize: "18px" }}>Page</h2>
      <label>
        <input
          type="checkbox"
          data-testid="guard"
          checked={guard}
          onChange={(e) => setGuard((e.target as HTMLInputElement).checked)}
        />{" "}
        refuse to close
      </label>
      <p data-testid="asked">asked {asked}</p>
      <button type="button" data-testid="pop-result" onClick={() => nav.pop("from page")}>
        Close with a result
      </button>
      <button
        type="button"
        data-testid="replace"
        onClick={() =>
          nav.pushReplacement(
            new PageRoute({ name: "replacement", builder: () => <Replacement /> }),
            "replaced",
          )
        }
      >
        Replace
      </button>
    </div>
  );
}

function Replacement() {
  // Counts taps on the second icon only. Its handler touches no navigator, so the two icons show
  // the default behaviour and a custom one side by side.
  const [own, setOwn] = useState(0);
  return (
    <div style={{ ...screen, background: "#46352f" }} data-screen="replacement">
      <CommonBackIcon />
      <span data-testid="own-back">
        <CommonBackIcon onTap={() => setOwn((n) => n + 1)} />
      </span>
      <output data-testid="own-taps">{own}</output>
      <h2 style={{ fontSize: "18px" }}>Replacement</h2>
    </div>
  );
}

/** A see-through screen over the home screen, with a shared element. */
function Player() {
  // The lookup may give no route, hence the optional access below; opened from home, the paragraph
  // reads "route player".
  const route = useRoute();
  // The hero tag must stay equal to the one on the home screen, or the two pictures no longer pair
  // up. Both pictures fill their hero at 100 %, so they follow its size from 96 by 64 pixels to
  // full width by 240.
  return (
    <div style={{ ...screen, background: "rgba(0, 0, 0, 0.6)" }} data-screen="player">
      <CommonBackIcon padding={{ left: 3 }} />
      <Hero tag="cover7" style={{ width: "100%", height: "240px", marginTop: "40px" }}>
        <div
          data-testid="player-cover"
          style={{ width: "100%", height: "100%", background: "#5CE6C3", borderRadius: "16px" }}
        />
      </Hero>
      <p>route {route?.name}</p>
    </div>
  );
}

/**
 * Serves both dialog buttons, and sets its own dark text on white because it does not use the
 * shared screen style.
 */
function Ask() {
  const nav = useNavigator();
  return (
    <div
      data-screen="dialog"
      style={{ background: "#fff", color: "#000", padding: "20px", borderRadius: "8px" }}
    >
      <p>Sure?</p>
      <button type="button" data-testid="yes" onClick={() => undefined}>
        Yes
      </button>{" "}
      <button type="button" data-testid="no" onClick={() => nav.pop("no")}>
        No
      </button>
    </div>
  );
}

/** The navigator at work: routes, close requests, dialogs, shared elements, toasts. */
export function NavDemo() {
  // The route object is built anew with each render of this component, which has no state and so
  // never asks for another render itself.
  return <Navigator initialRoute={new PageRoute({ name: "home", builder: () => <Home /> })} />;
}
