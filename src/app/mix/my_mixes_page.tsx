/**
 * "My Mixes": the saved mixes, newest first. A tap on a mix plays it on the player screen;
 * each can be renamed, and deleted with an undo. Entries that could not be read are said,
 * the rest shown.
 */
import { useEffect, useState } from "preact/hooks";
import { useNavigator } from "../../toolkit/navigation/route_hooks";
import { fontSizes, fontWeights, palette } from "../theme";
import { CommonBackIcon } from "../widgets/common_back_icon";
import { MixNameForm, TEXT_BUTTON } from "./mix_name_form";
import { MixShelf, type SavedMix } from "./mix_shelf";
import { damagedWords, mixSummary } from "./mix_words";
import { playMix } from "./open_mix";

/**
 * The deletion that Undo takes back. `putBack` already carries the mix and its old place in the
 * list, so `name` is kept only for the note.
 */
interface Removed {
  name: string;
  putBack: () => Promise<unknown>;
}

/**
 * The shelf is shared and does not tell the page of changes, so the page shows its own copy of the
 * list in state. Each handler that changes the shelf has to call `refresh` afterwards, or the rows
 * stay as they were.
 */
export function MyMixesPage() {
  const nav = useNavigator();
  const shelf = MixShelf.instance;
  // Null until the shelf has been read, which is different from an empty list: "No saved mixes
  // yet" must not flash up while the read is under way.
  const [mixes, setMixes] = useState<readonly SavedMix[] | null>(null);
  const [note, setNote] = useState("");
  // The id of the row that shows the name form. As there is one id for the whole page, opening the
  // form on another row closes the first.
  const [renaming, setRenaming] = useState<string | null>(null);
  // There is room for one deletion: when a second mix is deleted, its offer replaces the first,
  // which can then no longer be undone from here.
  const [removed, setRemoved] = useState<Removed | null>(null);

  useEffect(() => {
    // The read may end after the page has been left; the cleanup below clears this flag so that a
    // late answer sets no state.
    let live = true;
    void shelf.load().then((contents) => {
      if (!live) return;
      // The list is taken from the shelf and not from `contents`, because `load` keeps the answer
      // of its first read. With two mixes read at first and one saved since, `contents.mixes`
      // still holds two and `shelf.mixes` three.
      setMixes(shelf.mixes);
      if (contents.damaged > 0) setNote(damagedWords(contents.damaged));
    });
    return () => {
      live = false;
    };
  }, [shelf]);

  // The copy gives the state a new array each time; setting the same reference again would not
  // draw the page anew.
  const refresh = () => setMixes([...shelf.mixes]);

  // The row goes only after the shelf has written the shorter list. When the write fails, the list
  // stays as it is and the shelf's message is shown.
  const remove = async (saved: SavedMix) => {
    const result = await shelf.remove(saved.id);
    if (!result.ok) {
      setNote(result.message);
      return;
    }
    refresh();
    // A success without `putBack` means the shelf no longer held this id, so there is nothing to
    // undo.
    if (result.putBack) setRemoved({ name: saved.name, putBack: result.putBack });
    setNote(`\u201c${saved.name}\u201d deleted.`);
  };

  // The mix returns to its old index: with b removed from a, b, c, `putBack` joins a, then b, then
  // c. It leaves the list alone when the id is already there, so a second tap during the write
  // adds no duplicate.
  const undo = async () => {
    if (!removed) return;
    await removed.putBack();
    setRemoved(null);
    refresh();
    setNote(`\u201c${removed.name}\u201d is back.`);
  };

  return (
    <div data-screen="my-mixes" style={SCREEN}>
      <header style={HEADER}>
        <div style={BACK_SLOT}>
          <CommonBackIcon />
        </div>
        <h1 style={TITLE}>My Mixes</h1>
        <div style={BACK_SLOT} />
      </header>
      <div style={BODY}>
        <div role="status" style={NOTE_ROW}>
          <span>{note}</span>
          {removed ? (
            <button type="button" style={TEXT_BUTTON} onClick={() => void undo()}>
              Undo
            </button>
          ) : null}
        </div>
        {mixes !== null && mixes.length === 0 ? (
          <p style={EMPTY}>
            No saved mixes yet. Open a sound, tap Mix, set the layers you like and save them.
          </p>
        ) : null}
        <ul style={LIST} aria-label="Saved mixes">
          {(mixes ?? []).map((saved) => (
            <li key={saved.id} style={ITEM} data-saved-mix={saved.name}>
              {renaming === saved.id ? (
                <MixNameForm
                  idBase={`rename-${saved.id}`}
                  initial={saved.name}
                  submitLabel="Rename"
                  onCancel={() => setRenaming(null)}
                  onSubmit={async (name) => {
                    const result = await shelf.rename(saved.id, name);
                    // The refusal, of the name or of the write, goes back to the form, which stays
                    // open because `renaming` still holds this id.
                    if (!result.ok) return result;
                    setRenaming(null);
                    refresh();
                    setNote("Mix renamed.");
                    return { ok: true };
                  }}
                />
              ) : (
                <>
                  <button
                    type="button"
                    style={PLAY}
                    aria-label={`Play ${saved.name}`}
                    onClick={() => playMix(nav, saved.mix, saved.name)}
                  >
                    <span style={NAME}>{saved.name}</span>
                    <span style={SUMMARY}>{mixSummary(saved.mix)}</span>
                  </button>
                  <div style={ROW_ACTIONS}>
                    <button
                      type="button"
                      style={TEXT_BUTTON}
                      aria-label={`Rename ${saved.name}`}
                      onClick={() => setRenaming(saved.id)}
                    >
                      Rename
                    </button>
                    <button
                      type="button"
                      style={TEXT_BUTTON}
                      aria-label={`Delete ${saved.name}`}
                      onClick={() => void remove(saved)}
                    >
                      Delete
                    </button>
                  </div>
                </>
              )}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

const SCREEN = {
  position: "absolute",
  inset: "0",
  display: "flex",
  flexDirection: "column",
  background: palette.background,
  color: "#fff",
} as const;

const HEADER = {
  flexShrink: 0,
  display: "flex",
  alignItems: "center",
  height: "56px",
  paddingTop: "env(safe-area-inset-top, 0px)",
} as const;

/**
 * Used on both sides of the title: the empty slot on the right weighs the same 56px as the back
 * icon's, which keeps the title in the middle of the screen.
 */
const BACK_SLOT = { width: "56px", display: "flex", justifyContent: "center" } as const;

const TITLE = {
  flex: "1",
  margin: "0",
  textAlign: "center",
  fontSize: fontSizes.heading,
  fontWeight: fontWeights.bold,
} as const;

/**
 * Takes the height the header leaves and scrolls by itself, so the header stays in place over a
 * long list.
 */
const BODY = { flex: "1", overflowY: "auto", padding: "0 16px 24px" } as const;

/**
 * The height is held even while there is no note, so the list does not jump when a short note or
 * the Undo button appears.
 */
const NOTE_ROW = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  minHeight: "44px",
  fontSize: fontSizes.body,
  color: palette.rowText,
} as const;

const EMPTY = { fontSize: fontSizes.bodyLarge, color: palette.rowText, lineHeight: 1.5 } as const;

const LIST = { listStyle: "none", margin: "0", padding: "0" } as const;

const ITEM = {
  padding: "10px 0",
  borderBottom: "1px solid rgba(255, 255, 255, 0.12)",
} as const;

/**
 * Strips the browser's button look and spans the row, so that a tap anywhere on the name or
 * summary plays the mix.
 */
const PLAY = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  width: "100%",
  minHeight: "44px",
  padding: "4px 0",
  border: "none",
  background: "transparent",
  color: "#fff",
  textAlign: "left",
  fontFamily: "inherit",
  cursor: "pointer",
} as const;

const NAME = { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.medium } as const;

const SUMMARY = { fontSize: fontSizes.body, color: palette.rowText, marginTop: "2px" } as const;

const ROW_ACTIONS = { display: "flex", justifyContent: "flex-end", gap: "4px" } as const;
