/*
 * Builds a small app of two screens: a home screen with the picture pager inside an inner drawer,
 * and a contact screen pushed over it from the drawer's menu. The home screen keeps the drawer's
 * open and close reports and the current page in state and prints them in output elements, where a
 * test can read them. Some drawer settings come from the page's address.
 */
import { useRef, useState } from "preact/hooks";
import {
  InnerDrawer,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  type InnerDrawerState,
} from "../app/home/inner_drawer";
import { CommonBackIcon } from "../app/widgets/common_back_icon";
import { CustomExpansionTile, CustomListTile } from "../app/widgets/expandable_view";
import { Navigator, PageRoute } from "../toolkit/navigation";
import { useNavigator } from "../toolkit/navigation/route_hooks";
import { PicturePager, screenStyle } from "./demo_parts";

/**
 * Points right as drawn, so the quarter turn the expansion tile gives its trailing part makes it
 * point down when open.
 */
const arrow = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 6l6 6-6 6" stroke="white" stroke-width="2" fill="none" />
  </svg>
);
const dot = (
  <span style={{ width: "24px", height: "24px", borderRadius: "12px", background: "#5CE6C3" }} />
);

/**
 * The expansion tile has no storage key, so its identity comes from the text inside the title's
 * span, "Settings". Changing that text also changes the key its open state is stored under.
 */
function Menu({ onContact }: { onContact: () => void }) {
  return (
    <div
      data-testid="menu"
      style={{ ...screenStyle, background: "#1d2026", paddingTop: "60px", overflowY: "auto" }}
    >
      <p style={{ padding: "0 15px", fontSize: "18px" }}>Velmora</p>
      <CustomExpansionTile leading={dot} title={<span>Settings</span>} trailing={arrow}>
        <p style={{ padding: "10px 15px", margin: "0" }}>Mix other programs</p>
      </CustomExpansionTile>
      <CustomListTile leading={dot} title="Contact Us" trailing={arrow} onTap={onContact} />
    </div>
  );
}

function Contact() {
  return (
    <div style={{ ...screenStyle, background: "#3a3f4b", padding: "10px" }} data-screen="contact">
      <CommonBackIcon />
      <p>Contact</p>
    </div>
  );
}

/** Settings the address can change, for browser tests: ?tapScaffold=1, ?onTapClose=0, ?end=1. */
function option(name: string, fallback: boolean): boolean {
  // A parameter that is absent keeps the fallback; one that is present is true only for exactly
  // "1". So ?onTapClose=0 turns that setting off, and ?end=true leaves the end menu out.
  const value = new URLSearchParams(location.search).get(name);
  return value === null ? fallback : value === "1";
}

function DrawerHome() {
  // Needs a Navigator above it, which DrawerDemo provides by building this screen as its first
  // route.
  const nav = useNavigator();
  // Empty until the drawer has mounted, hence the optional calls on it.
  const drawer = useRef<InnerDrawerState>(null);
  // Holds one entry for each callback in order, so opening and then closing prints "true,false".
  const [log, setLog] = useState<boolean[]>([]);
  const [page, setPage] = useState(0);
  return (
    <InnerDrawer
      ref={drawer}
      leftChild={
        <Menu
          onContact={() => {
            // The drawer is toggled before the push, so the home screen is not left with its menu
            // open beneath the contact screen.
            drawer.current?.toggle({ direction: InnerDrawerDirection.start });
            void nav.push(new PageRoute({ name: "contact", builder: () => <Contact /> }));
          }}
        />
      }
      rightChild={
        option("end", false) ? (
          <div
            data-testid="end-menu"
            style={{ ...screenStyle, background: "#30263a", padding: "60px 15px" }}
          >
            End menu
          </div>
        ) : null
      }
      scaffold={
        <div style={{ ...screenStyle, background: "#272B33" }} data-screen="drawer-home">
          <div style={{ display: "flex", alignItems: "center", gap: "12px", padding: "12px" }}>
            <button
              type="button"
              data-testid="toggle"
              onClick={() => drawer.current?.toggle({ direction: InnerDrawerDirection.start })}
            >
              Menu
            </button>
            <output data-testid="drawer-log">{log.join(",")}</output>
          </div>
          <PicturePager onPageChanged={(page) => setPage(page)} />
          <output data-testid="page">{page}</output>
        </div>
      }
      leftOffset={0.4}
      rightOffset={0.4}
      onTapClose={option("onTapClose", true)}
      tapScaffoldEnabled={option("tapScaffold", false)}
      swipe
      boxShadow={[{ color: "rgba(0, 0, 0, 0.4)", blurRadius: 12 }]}
      colorTransition="transparent"
      leftAnimationType={InnerDrawerAnimation.quadratic}
      rightAnimationType={InnerDrawerAnimation.static}
      innerDrawerCallback={(open) => setLog((l) => [...l, open])}
    />
  );
}

/** The inner drawer over 25 picture pages, with the side menu's tiles in it. */
export function DrawerDemo() {
  return (
    <Navigator initialRoute={new PageRoute({ name: "home", builder: () => <DrawerHome /> })} />
  );
}
