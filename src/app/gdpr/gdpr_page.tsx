import { type ComponentChild, Component } from "preact";
import { useEffect } from "preact/hooks";
import {
  type NavigatorState,
  PageRoute,
  type Route,
  RouteContext,
  showDialog,
} from "../../toolkit/navigation";
import { useWillPop } from "../../toolkit/navigation/route_hooks";
import { Toast } from "../../toolkit/toast";
import { canLaunch, launch } from "../../toolkit/url_launcher";
import { velmora_confirm_gdpr } from "../common/report/data/velmora_confirm_gdpr";
import { privacyUrl, termsUrl } from "../settings";
import { readInstallTime } from "../start_report";
import { PrefManager } from "../utils/preference_data";
import { GdprUtils } from "./gdpr_utils";
import {
  agreeLabel,
  composeWording,
  DIALOG_DELAY_MS,
  DIALOG_TITLE,
  TEXT_TRY_LATER,
  userType,
  type WordingPiece,
} from "./gdpr_wording";
import { consoleLine } from "../../toolkit/logger";
import { fontSizes, fontWeights, palette } from "../theme";

/**
 * The links' blue: the dialog's action blue, which reads at 5.1:1 on the dialog (the theme's own
 * reaches only 3.6:1 at this size). Underlined, the links do not rest on colour alone.
 */
const LINK_BLUE = palette.dialogAction;
const TITLE_ID = "gdpr-dialog-title";
const DIALOG_BACKGROUND = palette.dialogSurface;

export interface GdprPageProps {
  /** Whether the application root has never started (set again when the dialog is built). */
  newUser: boolean;
  /** The application root that replaces the consent root once the user has agreed. */
  buildApp: () => ComponentChild;
}

/** Opens a policy page; a page that cannot be opened gives the toast "Please try later". */
export async function launchPolicyUrl(url: string): Promise<void> {
  let opened = false;
  try {
    if (await canLaunch(url)) opened = await launch(url);
  } catch (error) {
    consoleLine.warn("open url failed:", error);
  }
  if (!opened) Toast.show({ msg: TEXT_TRY_LATER });
}

/** The consent page: a full-screen picture and, one second later, the consent dialog. */
export class GdprPage extends Component<GdprPageProps> {
  static override contextType = RouteContext;
  /** The user type of the consent records comes from this flag. */
  newUser: boolean;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: GdprPageProps) {
    super(props);
    this.newUser = props.newUser;
  }

  private get _route(): Route | null {
    return this.context as Route | null;
  }

  override componentDidMount(): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      this.showGDPRAlert();
    }, DIALOG_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this._timer !== null) clearTimeout(this._timer);
  }

  showGDPRAlert(): void {
    const navigator = this._route?.navigator;
    consoleLine.print(`context:${this._route?.name ?? "none"}`);
    const pieces = composeWording(GdprUtils.isEUCty, GdprUtils.isChina);
    if (GdprUtils.gdprAgree || !navigator) return;
    void showDialog({
      navigator,
      barrierDismissible: false,
      labelledBy: TITLE_ID,
      name: "gdpr-dialog",
      builder: () => (
        <GdprDialog page={this} pieces={pieces} onAgreed={() => this._agreed(navigator)} />
      ),
    });
  }

  /** Reads the install time, sets the new-user flag and reports that the dialog was shown. */
  async _reportShow(): Promise<void> {
    this.newUser = (await readInstallTime()) === 0;
    void new velmora_confirm_gdpr(1, userType(this.newUser)).report();
  }

  get userType(): number {
    return userType(this.newUser);
  }

  private _agreed(navigator: NavigatorState): void {
    PrefManager.instance.gdprAgreed.val = true;
    navigator.pop();
    GdprUtils.userAgreeGdpr(true).then(
      () => {
        navigator.pushReplacement(
          new PageRoute({ name: "app", builder: () => this.props.buildApp() }),
        );
      },
      (error: unknown) => consoleLine.warn("consent not recorded:", error),
    );
    void new velmora_confirm_gdpr(2, this.userType).report();
  }

  override render() {
    return (
      <div data-screen="gdpr" style={SCREEN}>
        <img src="assets/pics/01.webp" alt="" style={PICTURE} />
      </div>
    );
  }
}

const SCREEN = { position: "absolute", inset: "0", background: palette.background } as const;

const PICTURE = { width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

interface GdprDialogProps {
  page: GdprPage;
  pieces: WordingPiece[];
  onAgreed: () => void;
}

/** The dialog's content: close icon, logo, title, wording with links, and the button. */
function GdprDialog({ page, pieces, onAgreed }: GdprDialogProps) {
  // The browser's back (or Android's) must not take the dialog away and leave the picture
  // alone with no way on: the dialog closes only by its button.
  useWillPop(() => false);
  // Building the content reports that the dialog was shown.
  useEffect(() => {
    page._reportShow().catch((error: unknown) => consoleLine.warn("consent report failed:", error));
  }, [page]);
  const onClose = () => {
    void GdprUtils.userAgreeGdpr(false);
    void new velmora_confirm_gdpr(3, page.userType).report();
  };
  return (
    <div data-gdpr-dialog="" style={DIALOG}>
      <CloseButton onClose={onClose} />
      <img src="assets/icon_logo.png" alt="" style={LOGO} />
      <h2 id={TITLE_ID} style={TITLE}>
        {DIALOG_TITLE}
      </h2>
      <p data-gdpr-wording="" style={WORDING}>
        {pieces.map((piece) => (piece.link ? <PolicyLink piece={piece} /> : piece.text))}
      </p>
      <button type="button" onClick={onAgreed} style={AGREE_BUTTON}>
        {agreeLabel(GdprUtils.isEUCty)}
      </button>
    </div>
  );
}

/** The cross in the dialog's corner: it records a refusal, and the dialog stays open. */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" aria-label="Close" onClick={onClose} style={CLOSE_BUTTON}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          fill="#fff"
        />
      </svg>
    </button>
  );
}

const DIALOG = {
  position: "relative",
  width: "calc(100cqw - 62px)",
  maxHeight: "500px",
  boxSizing: "border-box",
  background: DIALOG_BACKGROUND,
  borderRadius: "16px",
  overflow: "auto",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "space-evenly",
} as const;

const CLOSE_BUTTON = {
  position: "absolute",
  top: "15px",
  right: "15px",
  width: "24px",
  height: "24px",
  padding: "0",
  border: "none",
  background: "transparent",
  cursor: "pointer",
} as const;

const LOGO = { width: "50px", height: "50px", objectFit: "contain", marginTop: "30px" } as const;

const TITLE = {
  margin: "20px 0 0",
  color: "#fff",
  fontSize: fontSizes.bodyLarge,
  fontWeight: fontWeights.bold,
  textAlign: "center",
} as const;

const WORDING = {
  margin: "20px 21px 0",
  color: "rgba(255, 255, 255, 0.6)",
  fontSize: fontSizes.caption,
  lineHeight: "1.45",
  textAlign: "center",
} as const;

const AGREE_BUTTON = {
  alignSelf: "stretch",
  margin: "30px 28px 30px",
  height: "50px",
  flexShrink: 0,
  border: "none",
  borderRadius: "6px",
  background: `linear-gradient(to right, ${palette.primary}, ${palette.primaryEnd})`,
  color: "#fff",
  fontSize: fontSizes.body,
  fontWeight: fontWeights.bold,
  cursor: "pointer",
} as const;

const LINK = { color: LINK_BLUE, textDecoration: "underline" } as const;

function PolicyLink({ piece }: { piece: WordingPiece }) {
  const url = piece.link === "terms" ? termsUrl() : privacyUrl();
  // A link's text may start with its space (" Terms of Use"): the space is drawn just before
  // the link, so that the underline runs under the words alone. The wording reads the same.
  const words = piece.text.trimStart();
  const lead = piece.text.slice(0, piece.text.length - words.length);
  return (
    <>
      {lead}
      <a
        href={url}
        style={LINK}
        onClick={(event) => {
          event.preventDefault();
          void launchPolicyUrl(url);
          consoleLine.print(piece.link === "terms" ? "terms" : "policy");
        }}
      >
        {words}
      </a>
    </>
  );
}
