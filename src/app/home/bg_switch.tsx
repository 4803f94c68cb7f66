/*
 * Draws a toggle whose shown value lives in an instance field, not in Preact state. A tap flips
 * the field, redraws, passes the new value to AudioPlayer and then to the owner's callback. During
 * render a changed prop overrides the field, which is how the owner takes control back.
 */
import { Component } from "preact";
import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { palette } from "../theme";

const SWITCH_ON = palette.primary;

export interface BGSwitchProps {
  /**
   * The value shown at first, and again whenever it differs from the prop seen before.
   */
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
  /**
   * Holds the last prop, not the value shown, to tell an owner's change from the user's tap.
   * Example: the prop is false and a tap makes the field true; a redraw finds false equal to false
   * here and keeps true.
   */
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

  /**
   * An arrow property, so that `this` is still the component when the button calls it.
   */
  private _flip = (): void => {
    const v = !this.value;
    this.value = v;
    // The value is a plain field, so nothing redraws by itself; the guard skips the redraw once
    // the component is gone.
    if (this._mounted) this.forceUpdate();
    // Not awaited: the switch and the callback do not wait for the player.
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
