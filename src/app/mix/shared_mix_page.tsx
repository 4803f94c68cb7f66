/**
 * A mix opened from a shared link: shown ready to play, never started by itself. "Play"
 * starts it (in the tap, so the browser lets it sound); "Save mix" keeps it under a name.
 */
import { useState } from "preact/hooks";
import { useNavigator } from "../../toolkit/navigation/route_hooks";
import { fontSizes, fontWeights, palette } from "../theme";
import { CommonBackIcon } from "../widgets/common_back_icon";
import { CoverPicture } from "../widgets/cover_picture";
import { roundControl } from "../widgets/over_picture";
import type { LinkedMix } from "./mix_link";
import { MixNameForm, TEXT_BUTTON } from "./mix_name_form";
import { MixShelf } from "./mix_shelf";
import { mixSummary } from "./mix_words";
import { playMix, soundOf } from "./open_mix";

/**
 * Nothing sounds or is stored on opening; both wait for a tap. Play hands the linked mix to
 * `playMix`, and saving goes through the shared shelf, so My Mixes shows the new entry from the
 * same list.
 */
export function SharedMixPage({ linked }: { linked: LinkedMix }) {
  const nav = useNavigator();
  const [naming, setNaming] = useState(false);
  const [word, setWord] = useState("");
  // Undefined when the catalogue has no sound at that number. The page then leaves out the
  // picture, the summary begins with "A soundscape", and `playMix` returns without opening
  // anything.
  const item = soundOf(linked.mix);
  // The fallback is for the heading only: the form starts empty and the player gets null when the
  // link carries no name.
  const title = linked.name ?? "A shared mix";
  return (
    <div data-screen="shared-mix" style={SCREEN}>
      {item ? (
        <div style={FILL} aria-hidden="true">
          <CoverPicture src={item.cover} align={{ dx: 0.5, dy: 0.5 }} />
          <div style={{ ...FILL, background: SHADE }} />
        </div>
      ) : null}
      <div style={BACK}>
        <CommonBackIcon padding={{ left: 3 }} />
      </div>
      <div style={TEXTS}>
        <p style={KICKER}>Shared with you</p>
        <h1 style={TITLE}>{title}</h1>
        <p style={SUMMARY}>{mixSummary(linked.mix)}</p>
      </div>
      <div style={FOOT}>
        {naming ? (
          <div style={FORM_BOX}>
            <MixNameForm
              idBase="shared-save"
              initial={linked.name ?? ""}
              submitLabel="Save"
              onCancel={() => setNaming(false)}
              onSubmit={async (typed) => {
                const result = await MixShelf.instance.save(typed, linked.mix);
                // A refused name or a failed write goes back to the form, which stays open because
                // `naming` is still true.
                if (!result.ok) return result;
                setNaming(false);
                // The name shown is the one the shelf stored after its check, which may differ
                // from what was typed. `saved` is optional in the result's type, hence the
                // fallback.
                setWord(`Saved \u201c${result.saved?.name ?? typed.trim()}\u201d to My Mixes.`);
                return { ok: true };
              }}
            />
          </div>
        ) : (
          <div style={BUTTONS}>
            <button
              type="button"
              aria-label="Play"
              style={PLAY}
              onClick={() => playMix(nav, linked.mix, linked.name)}
            >
              <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d="M8 5v14l11-7z" fill="white" />
              </svg>
            </button>
            <button type="button" style={SAVE} onClick={() => setNaming(true)}>
              Save mix
            </button>
          </div>
        )}
        <p role="status" style={WORD}>
          {word}
        </p>
      </div>
    </div>
  );
}

const SCREEN = {
  position: "absolute",
  inset: "0",
  overflow: "clip",
  background: palette.background,
  color: "#fff",
} as const;

/**
 * Laid out twice, for the picture and for the shade inside it. The texts and buttons come later in
 * the markup and are positioned too, so they paint above both.
 */
const FILL = { position: "absolute", inset: "0" } as const;

// Dark enough at the texts for 4.5:1 over the brightest picture.
const SHADE = "linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0.35) 45%, rgba(0,0,0,0.7))";

const BACK = {
  position: "absolute",
  left: "10px",
  top: "calc(env(safe-area-inset-top, 0px) + 10px)",
} as const;

const TEXTS = { position: "absolute", left: "32px", right: "32px", top: "100px" } as const;

const KICKER = { margin: "0 0 8px", fontSize: fontSizes.body, color: palette.rowText } as const;

/**
 * A name from a link may be one long word; breaking it anywhere keeps it within the side margins.
 */
const TITLE = {
  margin: "0",
  fontSize: fontSizes.title,
  fontWeight: fontWeights.bold,
  overflowWrap: "anywhere",
} as const;

const SUMMARY = {
  margin: "16px 0 0",
  fontSize: fontSizes.body,
  lineHeight: 1.4,
  color: "rgba(255,255,255,0.85)",
} as const;

/**
 * Anchored at the bottom, so the name form, taller than the buttons it replaces, grows upwards.
 */
const FOOT = { position: "absolute", left: "24px", right: "24px", bottom: "48px" } as const;

const BUTTONS = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: "24px",
} as const;

const PLAY = roundControl;

/**
 * The spread comes first so that the colours and border below win over those of the shared text
 * button.
 */
const SAVE = {
  ...TEXT_BUTTON,
  color: "#fff",
  border: "1px solid rgba(255,255,255,0.7)",
  borderRadius: "22px",
  background: "rgba(0,0,0,0.35)",
} as const;

const FORM_BOX = {
  padding: "12px",
  borderRadius: "12px",
  background: palette.dialogSurface,
} as const;

/**
 * One line's height is kept while there is no word. As the foot hangs from the bottom, the buttons
 * would otherwise move up when "Saved" appears.
 */
const WORD = {
  margin: "8px 0 0",
  minHeight: "1.4em",
  textAlign: "center",
  fontSize: fontSizes.body,
  color: "#fff",
  textShadow: "0 1px 3px rgba(0,0,0,0.8)",
} as const;
