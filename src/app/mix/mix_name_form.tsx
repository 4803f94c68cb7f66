/** The "Mix name" field with its two buttons, for saving and renaming a mix. */
import { useEffect, useRef, useState } from "preact/hooks";
import { fontSizes, fontWeights, palette } from "../theme";
import { kMaxNameLength } from "./mix_model";

export type NameAnswer = { ok: true } | { ok: false; message: string };

export interface MixNameFormProps {
  /** Tells the field apart where several forms could be on one screen. */
  idBase: string;
  initial: string;
  submitLabel: string;
  onSubmit: (name: string) => Promise<NameAnswer>;
  onCancel: () => void;
}

export function MixNameForm({
  idBase,
  initial,
  submitLabel,
  onSubmit,
  onCancel,
}: MixNameFormProps) {
  const [typed, setTyped] = useState(initial);
  const [fault, setFault] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The field takes the focus as it appears, so typing can start at once.
  useEffect(() => field.current?.focus(), []);
  const fieldId = `${idBase}-name`;
  const faultId = `${idBase}-fault`;
  return (
    <form
      style={FORM}
      onSubmit={(event) => {
        event.preventDefault();
        if (busy) return;
        setBusy(true);
        void onSubmit(typed).then((answer) => {
          setBusy(false);
          if (answer.ok) return;
          setFault(answer.message);
          field.current?.focus();
        });
      }}
    >
      <label for={fieldId} style={LABEL}>
        Mix name
      </label>
      <input
        id={fieldId}
        ref={field}
        type="text"
        value={typed}
        autoComplete="off"
        enterKeyHint="done"
        // Longer names are refused with a word rather than cut off unseen.
        maxLength={kMaxNameLength * 4}
        aria-invalid={fault !== null}
        aria-describedby={fault ? faultId : undefined}
        onInput={(event) => setTyped((event.currentTarget as HTMLInputElement).value)}
        style={FIELD}
      />
      <p id={faultId} role="alert" style={FAULT_TEXT}>
        {fault ?? ""}
      </p>
      <div style={ACTIONS}>
        <button type="button" style={TEXT_BUTTON} onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" style={TEXT_BUTTON} disabled={busy}>
          {submitLabel}
        </button>
      </div>
    </form>
  );
}

// A light red that keeps 4.5:1 on the dialog's surface and on the screens' background.
const FAULT = "#FF9E9E";

const FORM = { display: "flex", flexDirection: "column", gap: "6px" } as const;

const LABEL = { fontSize: fontSizes.caption, color: "rgba(255, 255, 255, 0.75)" } as const;

export const FIELD = {
  boxSizing: "border-box",
  width: "100%",
  minHeight: "40px",
  padding: "8px 10px",
  borderRadius: "6px",
  border: "1px solid rgba(255, 255, 255, 0.5)",
  background: "rgba(0, 0, 0, 0.2)",
  color: "#fff",
  fontSize: fontSizes.bodyLarge,
  fontFamily: "inherit",
} as const;

const FAULT_TEXT = {
  margin: "0",
  minHeight: "1.2em",
  fontSize: fontSizes.body,
  color: FAULT,
} as const;

export const ACTIONS = { display: "flex", justifyContent: "flex-end", gap: "8px" } as const;

export const TEXT_BUTTON = {
  minWidth: "64px",
  minHeight: "44px",
  padding: "8px 12px",
  border: "none",
  background: "transparent",
  color: palette.dialogAction,
  fontSize: fontSizes.body,
  fontWeight: fontWeights.medium,
  cursor: "pointer",
} as const;
