/*
 * Keeps the address's hash as state and draws from it: a link changes the hash, the listener
 * copies it into the state, and the redraw looks the demo up in a table whose keys also make the
 * links.
 */
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { installFocusRing } from "../toolkit/accessibility/focus_ring";
import { DialDemo } from "./dial_demo";
import { DrawerDemo } from "./drawer_demo";
import { NavDemo } from "./nav_demo";
import { PagerDemo } from "./pager_demo";
import { TileDemo } from "./tile_demo";
import { ToastDemo } from "./toast_demo";

// Component gallery: shows the UI components at work, for people and browser tests.
// The address's hash picks one demo (#pager, #dial, ...); without one, all are listed.
const demos: Record<string, () => preact.JSX.Element> = {
  pager: () => <PagerDemo />,
  dial: () => <DialDemo />,
  nav: () => <NavDemo />,
  drawer: () => <DrawerDemo />,
  tile: () => <TileDemo />,
  toast: () => <ToastDemo />,
};

function Gallery() {
  // Drops the leading "#", so "#dial" gives the key "dial".
  const [which, setWhich] = useState(() => location.hash.slice(1));
  // The empty dependency list subscribes once per mount; the cleanup needs the same `onHash`
  // reference to remove it.
  useEffect(() => {
    const onHash = () => setWhich(location.hash.slice(1));
    addEventListener("hashchange", onHash);
    return () => removeEventListener("hashchange", onHash);
  }, []);
  // A name without an entry, such as "foo", falls through to the links.
  const demo = demos[which];
  if (demo) return demo();
  return (
    <nav style={{ color: "white", fontFamily: "system-ui, sans-serif", padding: "16px" }}>
      {Object.keys(demos).map((name) => (
        <a key={name} href={`#${name}`} style={{ color: "#5CE6C3", marginRight: "12px" }}>
          {name}
        </a>
      ))}
    </nav>
  );
}

installFocusRing();
render(<Gallery />, document.getElementById("gallery")!);
