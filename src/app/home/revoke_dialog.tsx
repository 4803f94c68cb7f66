/** The side menu's dialog for withdrawing the consent (About, in the consent region). */
import { type NavigatorState, showDialog } from "../../toolkit/navigation";
import { useNavigator } from "../../toolkit/navigation/route_hooks";
import { GdprUtils } from "../gdpr/gdpr_utils";
import { fontSizes, fontWeights, palette } from "../theme";
import { REVOKE_CONTENT, REVOKE_TITLE } from "./side_menu_words";

/**
 * Links the dialog to its heading: the same id goes to labelledBy and to the h2, so the two must
 * stay equal for the heading to name the dialog.
 */
const REVOKE_TITLE_ID = "revoke-title";

/** The withdrawal dialog; a tap outside closes it, "Yes" withdraws and leaves it open. */
export function showRevokeDialog(navigator: NavigatorState): void {
  // The returned value is dropped, since the caller needs no answer from the dialog.
  void showDialog({
    navigator,
    barrierDismissible: true,
    labelledBy: REVOKE_TITLE_ID,
    name: "revoke-dialog",
    // Rendered as a component rather than called as a function, so that its useNavigator hook runs
    // inside the dialog's own tree.
    builder: () => <RevokeDialog />,
  });
}

function RevokeDialog() {
  // The dialog's own navigator closes it ("No").
  const nav = useNavigator();
  return (
    <div data-revoke-dialog="" style={DIALOG}>
      <h2 id={REVOKE_TITLE_ID} style={REVOKE_TITLE_STYLE}>
        {REVOKE_TITLE}
      </h2>
      <p style={REVOKE_TEXT}>{REVOKE_CONTENT}</p>
      <div style={DIALOG_ACTIONS}>
        <DialogButton
          text="Yes"
          onTap={() => {
            // Not awaited, and there is no pop here: closing is left to "No" or a tap outside.
            void GdprUtils.userAgreeGdpr(false);
          }}
        />
        <DialogButton text="No" onTap={() => nav.pop()} />
      </div>
    </div>
  );
}

/**
 * Leaves 40px free on each side of the container until the cap applies: a 360px container gives a
 * 280px dialog, and from 480px on it stays at 400px. With border-box the padding counts within
 * that width.
 */
const DIALOG = {
  width: "calc(100cqw - 80px)",
  maxWidth: "400px",
  boxSizing: "border-box",
  padding: "24px 24px 8px",
  borderRadius: "4px",
  background: palette.dialogSurface,
  color: "#fff",
  boxShadow: "0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)",
} as const;

const REVOKE_TITLE_STYLE = {
  margin: "0 0 20px",
  fontSize: fontSizes.headline,
  fontWeight: fontWeights.medium,
} as const;

/**
 * pre-wrap keeps line breaks in the text, which HTML would otherwise collapse into spaces.
 */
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

/**
 * The explicit button type matters if this ever sits in a form, where a button submits by default.
 */
function DialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={DIALOG_BUTTON}>
      {text}
    </button>
  );
}

const DIALOG_BUTTON = {
  minWidth: "64px",
  padding: "8px",
  border: "none",
  background: "transparent",
  color: palette.dialogAction,
  fontSize: fontSizes.body,
  fontWeight: fontWeights.medium,
  cursor: "pointer",
} as const;
