import { Component, type ComponentChild } from "preact";
import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { type NavigatorState, showDialog, useNavigator } from "../../toolkit/navigation";
import { Platform } from "../../toolkit/platform";
import { canLaunch, launch } from "../../toolkit/url_launcher";
import { velmora_behavior_userpage } from "../common/report/data/velmora_behavior_userpage";
import { GdprUtils } from "../gdpr/gdpr_utils";
import { familyStoreLink, privacyUrl, termsUrl } from "../settings";
import { Env } from "../utils/env";
import { CustomExpansionTile, CustomListTile } from "../widgets/expandable_view";
import {
  APP_NAME,
  DrawerEntry,
  type DrawerListItem,
  headerAction,
  ICON_ARROW,
  ICON_LOGO,
  REVOKE_CONTENT,
  REVOKE_TITLE,
  UserPageAction,
  versionText,
} from "./side_menu_logic";
import { consoleLine } from "../../toolkit/logger";
import { fontSizes, fontWeights, palette } from "../theme";

export { DrawerListItem } from "./side_menu_logic";

const ROW_TEXT = palette.rowText;
const SWITCH_ON = palette.primary;
const DIALOG_SURFACE = palette.dialogSurface;
const DIALOG_ACTION = palette.dialogAction;
const REVOKE_TITLE_ID = "revoke-title";

function report(action: number): void {
  void new velmora_behavior_userpage(action).report();
}

/** Opens an address when the URL opener says it can; otherwise nothing is shown. */
async function openIfPossible(url: string, diagnostic?: string): Promise<void> {
  try {
    const can = await canLaunch(url);
    if (diagnostic) consoleLine.print(`${diagnostic}${can}`);
    if (can) await launch(url);
  } catch (error) {
    consoleLine.warn("open url failed:", error);
  }
}

export interface SideMenuProps {
  items: readonly DrawerListItem[];
  /** The background-audio flag as the home screen holds it at this build. */
  bgAudio: boolean;
  /** The background-audio change, with the new value. */
  onBgAudioChanged: (value: boolean) => void;
  /** "Contact Us": closes the menu and opens the contact screen. */
  onContactUs: () => void;
}

/** The side-menu panel: logo and name, then the four entries. */
export function SideMenu(props: SideMenuProps) {
  const navigator = useNavigator();
  return (
    <nav
      aria-label="Side menu"
      data-side-menu=""
      style={{
        width: "100%",
        height: "100%",
        background: "rgba(0, 0, 0, 0.4)",
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "50px 0 40px" }}>
        <img
          src={ICON_LOGO}
          alt=""
          style={{ width: "60px", height: "60px", objectFit: "contain", margin: "0 20px" }}
        />
        <span style={APP_NAME_STYLE}>{APP_NAME}</span>
      </div>
      <div style={{ height: "1px", background: "rgba(255, 255, 255, 0.24)" }} />
      <div>{props.items.map((item) => buildEntry(item, props, navigator))}</div>
    </nav>
  );
}

const APP_NAME_STYLE = {
  color: "#fff",
  fontWeight: fontWeights.bold,
  fontSize: fontSizes.headline,
} as const;

const ROW_LABEL = { color: ROW_TEXT, fontSize: fontSizes.body } as const;

function icon(src: string): ComponentChild {
  return (
    <img
      src={src}
      alt=""
      style={{ width: "24px", height: "24px", objectFit: "cover", display: "block" }}
    />
  );
}

function rowText(text: string): ComponentChild {
  return <span style={ROW_LABEL}>{text}</span>;
}

function buildEntry(item: DrawerListItem, props: SideMenuProps, navigator: NavigatorState) {
  if (item.expandable) {
    return (
      <CustomExpansionTile
        key={item.entry}
        leading={icon(item.icon)}
        title={rowText(item.title)}
        trailing={icon(ICON_ARROW)}
        initiallyExpanded={false}
        onTap={() => {
          const action = headerAction(item.entry);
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
    if (GdprUtils.isEUCty) {
      rows.push(
        <TapRow key="revoke" text={REVOKE_TITLE} onTap={() => showRevokeDialog(navigator)} />,
      );
    }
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
  if (entry === DrawerEntry.family) {
    report(UserPageAction.family);
    void openIfPossible(familyStoreLink(Platform.isIOS));
  } else if (entry === DrawerEntry.contact) {
    report(UserPageAction.contact);
    props.onContactUs();
  }
}

/** The withdrawal dialog; a tap outside closes it, "Yes" withdraws and leaves it open. */
function showRevokeDialog(navigator: NavigatorState): void {
  void showDialog({
    navigator,
    barrierDismissible: true,
    labelledBy: REVOKE_TITLE_ID,
    name: "revoke-dialog",
    builder: () => <RevokeDialog />,
  });
}

function RevokeDialog() {
  // The dialog's own navigator closes it ("No").
  const nav = useNavigator();
  return (
    <div
      data-revoke-dialog=""
      style={{
        width: "calc(100cqw - 80px)",
        maxWidth: "400px",
        boxSizing: "border-box",
        padding: "24px 24px 8px",
        borderRadius: "4px",
        background: DIALOG_SURFACE,
        color: "#fff",
        boxShadow: "0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)",
      }}
    >
      <h2 id={REVOKE_TITLE_ID} style={REVOKE_TITLE_STYLE}>
        {REVOKE_TITLE}
      </h2>
      <p style={REVOKE_TEXT}>{REVOKE_CONTENT}</p>
      <div style={DIALOG_ACTIONS}>
        <DialogButton
          text="Yes"
          onTap={() => {
            void GdprUtils.userAgreeGdpr(false);
          }}
        />
        <DialogButton text="No" onTap={() => nav.pop()} />
      </div>
    </div>
  );
}

const REVOKE_TITLE_STYLE = {
  margin: "0 0 20px",
  fontSize: fontSizes.headline,
  fontWeight: fontWeights.medium,
} as const;

const REVOKE_TEXT = {
  margin: "0",
  fontSize: fontSizes.bodyLarge,
  lineHeight: "1.5",
  color: "rgba(255, 255, 255, 0.7)",
  whiteSpace: "pre-wrap",
} as const;

const DIALOG_ACTIONS = {
  display: "flex",
  justifyContent: "flex-end",
  gap: "8px",
  marginTop: "24px",
} as const;

function DialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: "64px",
        padding: "8px",
        border: "none",
        background: "transparent",
        color: DIALOG_ACTION,
        fontSize: fontSizes.body,
        fontWeight: fontWeights.medium,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

export interface BGSwitchProps {
  value: boolean;
  callback: (value: boolean) => void;
}

/**
 * The "Mix other programs" switch. It shows the user's choice at once and keeps it until its
 * owner rebuilds it with another value.
 */
export class BGSwitch extends Component<BGSwitchProps> {
  value: boolean;
  private _mounted = false;
  private _lastProp: boolean;

  constructor(props: BGSwitchProps) {
    super(props);
    this.value = props.value;
    this._lastProp = props.value;
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  private _flip = (): void => {
    const v = !this.value;
    this.value = v;
    if (this._mounted) this.forceUpdate();
    void AudioPlayer.setMix(v);
    this.props.callback(v);
  };

  override render() {
    // A rebuild by the owner with another value shows that value.
    if (this.props.value !== this._lastProp) {
      this._lastProp = this.props.value;
      this.value = this.props.value;
    }
    const on = this.value;
    return (
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="Mix other programs"
        onClick={this._flip}
        style={{
          position: "relative",
          width: "36px",
          height: "14px",
          margin: "12px 8px",
          padding: "0",
          border: "none",
          borderRadius: "7px",
          background: on ? "rgba(33, 150, 243, 0.5)" : "rgba(255, 255, 255, 0.3)",
          cursor: "pointer",
          transition: "background 150ms",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: "-3px",
            left: on ? "16px" : "-4px",
            width: "20px",
            height: "20px",
            borderRadius: "50%",
            background: on ? SWITCH_ON : "#FAFAFA",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.4)",
            transition: "left 150ms, background 150ms",
          }}
        />
      </button>
    );
  }
}
