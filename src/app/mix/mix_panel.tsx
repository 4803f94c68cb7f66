/**
 * The mixer of the player screen: a dialog named "Mix" with the soundscape's volume first,
 * then every layer as a row with its switch and its slider, then saving and sharing. What it
 * shows is the screen's MixSession; every change goes there and is heard at once.
 */
import { useEffect, useReducer } from "preact/hooks";
import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { type NavigatorState, showDialog } from "../../toolkit/navigation";
import { useNavigator } from "../../toolkit/navigation/route_hooks";
import { fontSizes, fontWeights, palette } from "../theme";
import { mixLayers, type MixLayerInfo } from "./layer_catalogue";
import { LayerSwitch, VolumeSlider } from "./mix_controls";
import { TEXT_BUTTON } from "./mix_name_form";
import { MixSaveShare } from "./mix_save_share";
import type { MixSession } from "./mix_session";

const kTitleId = "mix-panel-title";

export interface MixPanelOptions {
  navigator: NavigatorState;
  session: MixSession;
  /** The name the mix is known by (a saved or shared mix), offered when saving. */
  name: string | null;
}

/** Opens the mixer over the player screen; a tap outside or Escape closes it. */
export function showMixPanel(options: MixPanelOptions): Promise<unknown> {
  return showDialog({
    navigator: options.navigator,
    barrierDismissible: true,
    barrierLabel: "Close the mix",
    labelledBy: kTitleId,
    name: "mix-panel",
    builder: () => <MixPanel session={options.session} name={options.name} />,
  });
}

function MixPanel({ session, name }: { session: MixSession; name: string | null }) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.listen(() => redraw(undefined)), [session]);
  return (
    <section data-mix-panel="" style={PANEL}>
      <div style={HEAD}>
        <h2 id={kTitleId} style={TITLE}>
          Mix
        </h2>
        <button type="button" onClick={() => nav.pop()} style={CLOSE}>
          Done
        </button>
      </div>
      <div style={LIST}>
        <div style={ROW}>
          <span style={ICON_SPACE} aria-hidden="true" />
          <div style={ROW_BODY}>
            <span style={ROW_TITLE}>Soundscape</span>
            <VolumeSlider
              label="Soundscape volume"
              value={session.mix.soundVolume}
              onInput={(percent) => session.setSoundVolume(percent)}
            />
          </div>
          <span style={SWITCH_SPACE} aria-hidden="true" />
        </div>
        {mixLayers.map((layer) => (
          <LayerRow key={layer.id} layer={layer} session={session} />
        ))}
      </div>
      <MixSaveShare session={session} name={name} />
    </section>
  );
}

function LayerRow({ layer, session }: { layer: MixLayerInfo; session: MixSession }) {
  const on = session.isOn(layer.id);
  return (
    <div style={ROW} data-mix-layer={layer.id}>
      <img
        src={layer.icon}
        alt=""
        width={24}
        height={24}
        style={ICON}
        draggable={false}
        // A missing icon leaves its place empty rather than a broken-picture mark.
        onError={(event) => {
          (event.currentTarget as HTMLImageElement).style.visibility = "hidden";
        }}
      />
      <div style={ROW_BODY}>
        <span style={{ ...ROW_TITLE, opacity: on ? 1 : 0.78 }} aria-hidden="true">
          {layer.title}
        </span>
        <VolumeSlider
          label={`${layer.title} volume`}
          value={session.volumeOf(layer.id)}
          onInput={(percent) => session.setLayerVolume(layer.id, percent)}
        />
      </div>
      <LayerSwitch
        title={layer.title}
        on={on}
        onPress={() => void AudioPlayer.prefetch(layer.path)}
        onFlip={(value) => session.setLayerOn(layer.id, value)}
      />
    </div>
  );
}

const PANEL = {
  width: "calc(100cqw - 32px)",
  maxWidth: "420px",
  maxHeight: "calc(100cqh - 48px)",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  borderRadius: "12px",
  background: palette.dialogSurface,
  color: "#fff",
  boxShadow: "0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)",
} as const;

const HEAD = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  padding: "12px 12px 4px 20px",
} as const;

const TITLE = {
  margin: "0",
  fontSize: fontSizes.headline,
  fontWeight: fontWeights.medium,
} as const;

const CLOSE = TEXT_BUTTON;

const LIST = { overflowY: "auto", padding: "0 8px 0 16px", flex: "1 1 auto" } as const;

const ROW = { display: "flex", alignItems: "center", gap: "12px", padding: "6px 0" } as const;

const ROW_BODY = { flex: "1", minWidth: "0", display: "flex", flexDirection: "column" } as const;

const ROW_TITLE = {
  fontSize: fontSizes.body,
  color: palette.rowText,
  marginBottom: "2px",
} as const;

const ICON = { flex: "none", width: "24px", height: "24px", display: "block" } as const;

const ICON_SPACE = { flex: "none", width: "24px" } as const;

/** Keeps the soundscape's slider as long as the layers' beside their switches. */
const SWITCH_SPACE = { flex: "none", width: "48px" } as const;
