import { type ComponentChildren, Component } from "preact";
import { type FrameLayout, frameLayout } from "./app_frame_logic";
import { palette } from "./theme";

function measure(): FrameLayout {
  const coarse = window.matchMedia?.("(pointer: coarse)").matches ?? false;
  return frameLayout({
    width: window.innerWidth,
    height: window.innerHeight,
    coarse,
    orientationType: screen.orientation?.type,
  });
}

/**
 * The app's root box: portrait always (turned when a phone is held sideways), a phone-shaped
 * column in a wide desktop window. It is the containing block of everything inside, fixed
 * layers included, so screens size themselves on it rather than on the window.
 */
export class AppFrame extends Component<{ children: ComponentChildren }, { layout: FrameLayout }> {
  override state = { layout: measure() };

  private readonly _update = () => this.setState({ layout: measure() });

  override componentDidMount(): void {
    window.addEventListener("resize", this._update);
    screen.orientation?.addEventListener("change", this._update);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("resize", this._update);
    screen.orientation?.removeEventListener("change", this._update);
  }

  override render() {
    const { layout } = this.state;
    return (
      <div
        id="velmora-root"
        data-frame={layout.mode}
        data-toast-host=""
        style={{
          position: "fixed",
          left: `${layout.left}px`,
          top: `${layout.top}px`,
          width: `${layout.width}px`,
          height: `${layout.height}px`,
          transform: layout.rotate ? `rotate(${layout.rotate}deg)` : "none",
          transformOrigin: "50% 50%",
          // A containing block for fixed layers (dialogs, toasts) inside the frame.
          contain: "layout paint",
          // Screens size themselves on the frame (cqw, cqh), never on the window.
          containerType: "size",
          // Clipped, never scrolled, whatever takes the focus.
          overflow: "clip",
          background: palette.background,
          fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {this.props.children}
      </div>
    );
  }
}
