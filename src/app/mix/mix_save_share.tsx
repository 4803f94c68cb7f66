/** The mixer's foot: "Save mix" asks for a name and keeps the mix; "Share mix" makes a link. */
import { useState } from "preact/hooks";
import { fontSizes, palette } from "../theme";
import { mixLink } from "./mix_link";
import { ACTIONS, FIELD, MixNameForm, TEXT_BUTTON } from "./mix_name_form";
import type { MixSession } from "./mix_session";
import { MixShelf } from "./mix_shelf";
import { shareLink } from "./share_link";

/**
 * `naming` swaps the two buttons for the name form, `word` is the status line, and `shownLink` is
 * a link the user has to copy by hand. Both actions read `session.mix` when they run, so they take
 * the mix as it stands at that moment.
 */
export function MixSaveShare({ session, name }: { session: MixSession; name: string | null }) {
  const [naming, setNaming] = useState(false);
  const [word, setWord] = useState("");
  const [shownLink, setShownLink] = useState<string | null>(null);

  const share = async () => {
    // `mixLink` drops the query and fragment of the current address, so a page opened from a mix
    // link does not pass the old mix on. Sound 2 at 100 with thunder at 40 and no name ends in
    // `#mix?s=2&v=100&l=thunder.40`.
    const link = mixLink(location.href, session.mix, name);
    const outcome = await shareLink(link, name ?? "A Velmora mix");
    // Any outcome but "shown" also takes away a link left by an earlier share, which may hold an
    // older mix.
    setShownLink(outcome === "shown" ? link : null);
    if (outcome === "shared") setWord("Mix shared.");
    else if (outcome === "copied") setWord("Link copied.");
    else if (outcome === "shown") setWord("Copy this link to share the mix.");
  };

  // The status paragraph stays mounted while empty, because screen readers announce changes inside
  // a live region they already know.
  return (
    <div style={FOOT}>
      {naming ? (
        <MixNameForm
          idBase="mix-save"
          initial={name ?? ""}
          submitLabel="Save"
          onCancel={() => setNaming(false)}
          onSubmit={async (typed) => {
            const result = await MixShelf.instance.save(typed, session.mix);
            // A refusal goes back to the form, which shows its message and keeps the typed text;
            // `naming` must stay true for that.
            if (!result.ok) return result;
            setNaming(false);
            // Prefers the name as the shelf kept it: inner runs of spaces are collapsed there,
            // while the fallback trims the ends alone.
            setWord(`Saved \u201c${result.saved?.name ?? typed.trim()}\u201d to My Mixes.`);
            return { ok: true };
          }}
        />
      ) : (
        <div style={ACTIONS}>
          <button
            type="button"
            style={TEXT_BUTTON}
            onClick={() => {
              // Clears the word of an earlier save or share, which would otherwise stand under the
              // open form.
              setWord("");
              setNaming(true);
            }}
          >
            Save mix
          </button>
          <button type="button" style={TEXT_BUTTON} onClick={() => void share()}>
            Share mix
          </button>
        </div>
      )}
      {shownLink ? (
        <input
          type="text"
          readOnly
          aria-label="Mix link"
          value={shownLink}
          onFocus={(event) => (event.currentTarget as HTMLInputElement).select()}
          style={FIELD}
        />
      ) : null}
      <p role="status" style={WORD}>
        {word}
      </p>
    </div>
  );
}

const FOOT = { padding: "8px 16px 12px", borderTop: "1px solid rgba(255,255,255,0.12)" } as const;

/**
 * The minimum height holds the line's place while there is no word, so the panel does not jump
 * when one appears.
 */
const WORD = {
  margin: "6px 0 0",
  minHeight: "1.4em",
  fontSize: fontSizes.body,
  color: palette.rowText,
} as const;
