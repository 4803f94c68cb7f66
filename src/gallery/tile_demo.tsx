/*
 * Shows two expansion tiles and a plain one, with buttons that take them down and mount them
 * again. What a tile keeps only in its own component state is lost that way, so a tile that comes
 * back open has its state from elsewhere or from its initial setting. Taps are recorded outside
 * the part that is remounted.
 */
import { useState } from "preact/hooks";
import { CustomExpansionTile, CustomListTile } from "../app/widgets/expandable_view";
import { Navigator, PageRoute } from "../toolkit/navigation";
import { screenStyle } from "./demo_parts";

/**
 * One element, made when the module loads and used by all three tiles.
 */
const arrow = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 6l6 6-6 6" stroke="white" stroke-width="2" fill="none" />
  </svg>
);

function Tiles() {
  // Appends in order and keeps repeats: Settings, then Family, reads "Settings,Family".
  const [taps, setTaps] = useState<string[]>([]);
  // Serves as the key around the tiles: going from 0 to 1 makes Preact unmount the old tiles and
  // mount new ones, where an unchanged key would only update them.
  const [generation, setGeneration] = useState(0);
  // Hiding removes the tiles from the tree instead of covering them, so showing them mounts new
  // ones.
  const [shown, setShown] = useState(true);
  const row = (text: string) => <p style={{ padding: "10px 15px", margin: "0" }}>{text}</p>;
  return (
    <div style={{ ...screenStyle, background: "#1d2026", fontSize: "14px" }}>
      <div style={{ display: "flex", gap: "8px", padding: "12px" }}>
        <button type="button" data-testid="rebuild" onClick={() => setGeneration((g) => g + 1)}>
          Rebuild
        </button>
        <button type="button" data-testid="hide" onClick={() => setShown((s) => !s)}>
          Hide/show
        </button>
        <output data-testid="taps">{taps.join(",")}</output>
      </div>
      {shown && (
        <div key={generation}>
          <CustomExpansionTile
            title={<span>Settings</span>}
            trailing={arrow}
            onTap={() => setTaps((t) => [...t, "Settings"])}
          >
            {row("Mix other programs")}
            {row("Terms of Service")}
            {row("Privacy Policy")}
          </CustomExpansionTile>
          <CustomExpansionTile
            title={<span>About</span>}
            trailing={arrow}
            initiallyExpanded
            backgroundColor="#33384a"
            onTap={() => setTaps((t) => [...t, "About"])}
          >
            {row("Version 1.0.0")}
          </CustomExpansionTile>
          <CustomListTile
            title="Family"
            trailing={arrow}
            onTap={() => setTaps((t) => [...t, "Family"])}
          />
        </div>
      )}
    </div>
  );
}

/** Expansion tiles whose open state lives in the screen's page storage. */
export function TileDemo() {
  return <Navigator initialRoute={new PageRoute({ name: "tiles", builder: () => <Tiles /> })} />;
}
