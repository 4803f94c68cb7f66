import { AnimationController, ColorTween, Curves } from "../../toolkit/animation";
import type { PageStorageBucket } from "../../toolkit/navigation";
import { toColor } from "../../toolkit/painting/color";

/** Length of the open and close animation. */
export const kExpandDurationMs = 200;
/** The header's colour while the tile is open, and the child area's. */
export const kTileDark = "rgb(39, 43, 51)";
/** The light theme's divider colour (black at 12 %). */
export const kDividerColor = "rgba(0, 0, 0, 0.122)";

// Made once and shared by every tile.
const easeOut = Curves.easeOut;
const easeIn = Curves.easeIn;
const kQuarterTurns = 0.25;

/** What the tile draws at one step of its animation. */
export interface TileFrame {
  /** Share of the child area's natural height shown, 0 to 1. */
  heightFactor: number;
  /** Turns of the trailing part, 0 to a quarter. */
  turns: number;
  borderColor: string;
  backgroundColor: string;
  /** The header's own background: dark while the open state is true. */
  headerColor: string;
  /** Whether the children are built at all. */
  childrenBuilt: boolean;
}

export interface TileModelOptions {
  /** Page storage of the enclosing screen, if any. */
  storage: PageStorageBucket | null;
  /** The tile's storage identity within that storage. */
  identity: string;
  initiallyExpanded: boolean;
  backgroundColor?: string | null;
  dividerColor?: string;
  onTap?: (() => void) | null;
  /** Asks the component to draw again. */
  rebuild: () => void;
}

/**
 * The expansion tile's state without the DOM: the open state (kept in page storage so it
 * survives a rebuild), the 200 ms controller, and the frame to draw at each of its steps.
 */
export class ExpansionTileModel {
  readonly controller = new AnimationController({ duration: kExpandDurationMs });
  isExpanded: boolean;
  onTap: (() => void) | null;
  private readonly _border = new ColorTween({ begin: null, end: kDividerColor });
  private readonly _background = new ColorTween({ begin: null, end: null });
  private _disposed = false;

  constructor(private readonly _options: TileModelOptions) {
    const stored = _options.storage?.readState<unknown>(_options.identity);
    this.isExpanded = typeof stored === "boolean" ? stored : _options.initiallyExpanded;
    this.onTap = _options.onTap ?? null;
    if (this.isExpanded) this.controller.value = 1;
    this.controller.addListener(_options.rebuild);
    this.setColors(_options.dividerColor ?? kDividerColor, _options.backgroundColor ?? null);
  }

  /** The theme's divider colour and the tile's background, when known or changed. */
  setColors(divider: string, background: string | null): void {
    this._border.end = toColor(divider);
    this._background.end = toColor(background);
  }

  /** A tap on the header: tell `onTap`, then open or close, and store the new state. */
  handleTap(): void {
    this.onTap?.();
    this.isExpanded = !this.isExpanded;
    if (this.isExpanded) {
      void this.controller.forward();
    } else {
      void this.controller.reverse().then(() => {
        // Drop the children once closed, unless a tap reopened it meanwhile.
        if (!this._disposed && !this.isExpanded) this._options.rebuild();
      });
    }
    this._options.storage?.writeState(this._options.identity, this.isExpanded);
    this._options.rebuild();
  }

  get closed(): boolean {
    return !this.isExpanded && this.controller.value === 0;
  }

  frame(): TileFrame {
    const t = this.controller.value;
    return {
      heightFactor: t === 0 || t === 1 ? t : easeIn.transform(t),
      turns: kQuarterTurns * (t === 0 || t === 1 ? t : easeIn.transform(t)),
      borderColor: this._border.css(t === 0 || t === 1 ? t : easeOut.transform(t)),
      backgroundColor: this._background.css(t === 0 || t === 1 ? t : easeOut.transform(t)),
      headerColor: this.isExpanded ? kTileDark : "transparent",
      childrenBuilt: !this.closed,
    };
  }

  dispose(): void {
    this._disposed = true;
    this.controller.dispose();
  }
}

/** The text inside a title component (its storage identity when no key is given). */
export function textOf(node: unknown): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map(textOf).join("");
  if (typeof node === "object" && "props" in node) {
    return textOf((node as { props?: { children?: unknown } }).props?.children);
  }
  return "";
}
