/*
 * Draws the side menu's panel and decides what a tap on each of its rows does. `SideMenu` passes
 * its items through `buildEntry`, which turns an expandable item into a tile whose rows come from
 * `getChildren`, and a plain item into a tile whose tap goes to `onItemClick`. Both choose by the
 * item's `entry`. A tap ends in a usage record, an address opened through `openIfPossible`, a
 * dialog or a callback from the props. The panel keeps no state of its own: the audio flag comes
 * in through the props and its changes go out the same way.
 */
import type { ComponentChild } from "preact";
import type { NavigatorState } from "../../toolkit/navigation";
import { useNavigator } from "../../toolkit/navigation/route_hooks";
import { Platform } from "../../toolkit/platform";
import { canLaunch, launch } from "../../toolkit/url_launcher";
import { velmora_behavior_userpage } from "../common/report/data/velmora_behavior_userpage";
import { GdprUtils } from "../gdpr/gdpr_utils";
import { familyStoreLink, privacyUrl, termsUrl } from "../settings";
import { Env } from "../utils/env";
import { CustomExpansionTile, CustomListTile } from "../widgets/expandable_view";
import { BGSwitch } from "./bg_switch";
import { showRevokeDialog } from "./revoke_dialog";
import { DrawerEntry, type DrawerListItem, UserPageAction } from "./side_menu_logic";
import {
  APP_NAME,
  headerAction,
  ICON_ARROW,
  ICON_LOGO,
  REVOKE_TITLE,
  versionText,
} from "./side_menu_words";
import { consoleLine } from "../../toolkit/logger";
import { fontSizes, fontWeights, palette } from "../theme";

export { BGSwitch, type BGSwitchProps } from "./bg_switch";
export { DrawerListItem } from "./side_menu_logic";

const ROW_TEXT = palette.rowText;

/**
 * What `report()` returns is dropped, so a tap goes on to its action without waiting for the
 * record.
 */
function report(action: number): void {
  void new velmora_behavior_userpage(action).report();
}

/** Opens an address when the URL opener says it can; otherwise nothing is shown. */
async function openIfPossible(url: string, diagnostic?: string): Promise<void> {
  // Both calls are awaited inside the `try`, so a rejection from either ends in the warning below.
  // That is what lets callers drop this promise with `void`.
  try {
    const can = await canLaunch(url);
    // `diagnostic` is a prefix: "open url:" with a positive answer prints "open url:true". It is
    // printed before the check, so a refusal leaves a line too.
    if (diagnostic) consoleLine.print(`${diagnostic}${can}`);
    if (can) await launch(url);
  } catch (error) {
    consoleLine.warn("open url failed:", error);
  }
}

export interface SideMenuProps {
  /**
   * Shown in the order given. Each `entry` may occur only once, because it is also the row's key.
   */
  items: readonly DrawerListItem[];
  /** The background-audio flag as the home screen holds it at this build. */
  bgAudio: boolean;
  /** The background-audio change, with the new value. */
  onBgAudioChanged: (value: boolean) => void;
  /** "Contact Us": closes the menu and opens the contact screen. */
  onContactUs: () => void;
  /** "My Mixes": closes the menu and opens the saved mixes. */
  onMyMixes: () => void;
}

/** The side-menu panel: logo and name, then the four entries. */
export function SideMenu(props: SideMenuProps) {
  // Hooks must run while a component renders. `buildEntry` and `getChildren` are plain functions,
  // so they get the navigator as an argument.
  const navigator = useNavigator();
  return (
    <nav aria-label="Side menu" data-side-menu="" style={PANEL}>
      <div style={HEADER}>
        <img src={ICON_LOGO} alt="" style={LOGO} />
        <span style={APP_NAME_STYLE}>{APP_NAME}</span>
      </div>
      <div style={DIVIDER} />
      <div>{props.items.map((item) => buildEntry(item, props, navigator))}</div>
    </nav>
  );
}

/**
 * Scrolls within itself, so rows of opened entries that outgrow the panel's height can still be
 * reached.
 */
const PANEL = {
  width: "100%",
  height: "100%",
  background: "rgba(0, 0, 0, 0.4)",
  overflowY: "auto",
  boxSizing: "border-box",
} as const;

const HEADER = { display: "flex", alignItems: "center", padding: "50px 0 40px" } as const;

const LOGO = { width: "60px", height: "60px", objectFit: "contain", margin: "0 20px" } as const;

const DIVIDER = { height: "1px", background: "rgba(255, 255, 255, 0.24)" } as const;

/**
 * `block` takes the image off the text baseline, which would otherwise leave a gap below it.
 */
const ICON = { width: "24px", height: "24px", objectFit: "cover", display: "block" } as const;

const APP_NAME_STYLE = {
  color: "#fff",
  fontWeight: fontWeights.bold,
  fontSize: fontSizes.headline,
} as const;

const ROW_LABEL = { color: ROW_TEXT, fontSize: fontSizes.body } as const;

/**
 * The empty `alt` marks the image as decoration; the title beside it already names the row.
 */
function icon(src: string): ComponentChild {
  return <img src={src} alt="" style={ICON} />;
}

function rowText(text: string): ComponentChild {
  return <span style={ROW_LABEL}>{text}</span>;
}

function buildEntry(item: DrawerListItem, props: SideMenuProps, navigator: NavigatorState) {
  if (item.expandable) {
    // The child rows are built on each render, whether the tile is open or closed, so the switch
    // row is handed the current `bgAudio`.
    return (
      <CustomExpansionTile
        key={item.entry}
        leading={icon(item.icon)}
        title={rowText(item.title)}
        trailing={icon(ICON_ARROW)}
        initiallyExpanded={false}
        onTap={() => {
          const action = headerAction(item.entry);
          // Compared with null, not tested for truth, because 0 is a valid action number
          // (`UserPageAction.opened`).
          if (action !== null) report(action);
        }}
      >
        {getChildren(item.entry, props, navigator)}
      </CustomExpansionTile>
    );
  }
  return (
    <CustomListTile
      key={item.entry}
      leading={icon(item.icon)}
      title={rowText(item.title)}
      trailing={icon(ICON_ARROW)}
      onTap={() => onItemClick(item.entry, props)}
    />
  );
}

/**
 * The styles built on this one spread it first and then set `padding`. That shorthand overrides
 * `paddingLeft`, so each of them has to repeat the 50px inset.
 */
const rowStyle = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  paddingLeft: "50px",
  color: ROW_TEXT,
  fontSize: fontSizes.body,
  textAlign: "left",
  background: "transparent",
  border: "none",
  fontFamily: "inherit",
} as const;

/** A row that is a plain text, as the version. */
const TEXT_ROW = { ...rowStyle, padding: "15px 0 15px 50px" } as const;

const TAP_ROW = { ...TEXT_ROW, cursor: "pointer", fontSize: fontSizes.body } as const;

const SWITCH_ROW = { ...rowStyle, padding: "10px 16px 10px 50px" } as const;

/**
 * A real button, so the keyboard reaches it. The border, background and font settings of
 * `rowStyle` remove the browser's own button look.
 */
function TapRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={TAP_ROW}>
      {text}
    </button>
  );
}

/** The rows of an expandable entry; none for the others. */
function getChildren(
  entry: DrawerEntry,
  props: SideMenuProps,
  navigator: NavigatorState,
): ComponentChild[] {
  if (entry === DrawerEntry.settings) {
    return [
      <div key="mix" style={SWITCH_ROW}>
        <span id="mix-label" style={{ flex: "1" }}>
          Mix other programs
        </span>
        <BGSwitch value={props.bgAudio} callback={props.onBgAudioChanged} />
      </div>,
      <TapRow
        key="terms"
        text="Terms of Service"
        onTap={() => {
          // Recorded before the opener is asked, so the tap counts even when the address cannot be
          // opened.
          report(UserPageAction.terms);
          void openIfPossible(termsUrl());
        }}
      />,
      <TapRow
        key="privacy"
        text="Privacy Policy"
        onTap={() => {
          report(UserPageAction.privacy);
          void openIfPossible(privacyUrl(), "open url:");
        }}
      />,
    ];
  }
  if (entry === DrawerEntry.about) {
    const rows: ComponentChild[] = [];
    // Read at render time: the revoke row stands above the version row when the flag is set, and
    // is left out otherwise.
    if (GdprUtils.isEUCty) {
      rows.push(
        <TapRow key="revoke" text={REVOKE_TITLE} onTap={() => showRevokeDialog(navigator)} />,
      );
    }
    // `packageInfo` may be absent, since `main` does not wait for `Env` to initialise. The
    // optional chain then passes undefined and the row reads "1.0.0".
    rows.push(
      <div key="version" style={TEXT_ROW}>
        {versionText(Env.instance.packageInfo?.version)}
      </div>,
    );
    return rows;
  }
  return [];
}

/** The action of a plain entry. */
function onItemClick(entry: DrawerEntry, props: SideMenuProps): void {
  // With the items of `drawerItems`, settings and about never get here because they are
  // expandable; here they would do nothing. The mixes branch sends no record itself, unlike the
  // other two.
  if (entry === DrawerEntry.family) {
    report(UserPageAction.family);
    void openIfPossible(familyStoreLink(Platform.isIOS));
  } else if (entry === DrawerEntry.mixes) {
    props.onMyMixes();
  } else if (entry === DrawerEntry.contact) {
    report(UserPageAction.contact);
    props.onContactUs();
  }
}
