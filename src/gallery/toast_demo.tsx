/*
 * Offers one button for the app's own toast and a set of plain ones, so that placements and
 * lengths can be compared by eye; nothing is kept between clicks.
 */
import { VelmoraToast } from "../app/widgets/toast";
import { Toast, ToastGravity, ToastLength } from "../toolkit/services/toast";
import { screenStyle } from "./demo_parts";

/**
 * Three placements by two lengths give six buttons, in this order, short before long.
 */
const placements = [ToastGravity.top, ToastGravity.center, ToastGravity.bottom];

/** Toasts in every placement and length, and the app's own look. */
export function ToastDemo() {
  // The labels take the text after the first dot of each value, so a value without a dot would
  // leave its part of the label blank.
  return (
    <div style={{ ...screenStyle, background: "#272B33", padding: "16px" }}>
      <p>Toasts take no input: the buttons beneath stay usable while one shows.</p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        <button
          type="button"
          data-testid="app-toast"
          onClick={() => VelmoraToast.showToast("Please try later")}
        >
          App toast
        </button>
        {placements.flatMap((gravity) =>
          [ToastLength.short, ToastLength.long].map((length) => (
            <button
              key={`${gravity}${length}`}
              type="button"
              onClick={() =>
                Toast.show({ msg: `${gravity} ${length}`, gravity, length, fontSize: 14 })
              }
            >
              {gravity.split(".")[1]} {length.split(".")[1]}
            </button>
          )),
        )}
      </div>
    </div>
  );
}
