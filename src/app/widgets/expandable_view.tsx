import { Component, type ComponentChildren } from "preact";
import { type Route, RouteContext } from "../../toolkit/navigation";
import { ExpansionTileModel, kDividerColor, kTileDark, textOf } from "./expandable_view_logic";

export interface CustomListTileProps {
  leading?: ComponentChildren;
  title?: ComponentChildren;
  trailing?: ComponentChildren;
  onTap?: (() => void) | null;
  /** Background of the row (CSS), none when not given. */
  color?: string | null;
  /** For the header of a tile that opens: told to assistive technologies. */
  expanded?: boolean;
}

/** A tappable menu row: icon, text taking the remaining width, trailing arrow. */
export function CustomListTile({
  leading,
  title,
  trailing,
  onTap,
  color,
  expanded,
}: CustomListTileProps) {
  return (
    <button
      type="button"
      aria-expanded={expanded === undefined ? undefined : expanded ? "true" : "false"}
      onClick={() => onTap?.()}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        padding: "12px 10px 12px 15px",
        margin: "0",
        border: "none",
        background: color ?? "transparent",
        color: "inherit",
        font: "inherit",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      {leading}
      <span style={{ width: "15px", flex: "none" }} />
      <span style={{ flex: "1 1 auto", minWidth: "0" }}>{title}</span>
      <span style={{ width: "5px", flex: "none" }} />
      {trailing}
    </button>
  );
}

export interface CustomExpansionTileProps {
  leading?: ComponentChildren;
  title?: ComponentChildren;
  /** Turned a quarter turn as the tile opens. */
  trailing?: ComponentChildren;
  /** Called on every tap on the header, before the tile toggles. */
  onTap?: (() => void) | null;
  children?: ComponentChildren;
  /** Background of the whole tile when open (CSS). */
  backgroundColor?: string | null;
  /** Open on first display when the screen has stored no state for this tile. */
  initiallyExpanded?: boolean;
  /**
   * Identity of the tile in its screen's page storage; by default the text of its title, so
   * two tiles with different titles never share a state.
   */
  storageKey?: string;
}

/**
 * A menu row that opens a group of rows beneath it over 200 ms, its trailing arrow turning a
 * quarter turn. Its open state lives in the enclosing screen's page storage.
 */
export class CustomExpansionTile extends Component<CustomExpansionTileProps> {
  static override contextType = RouteContext;
  declare context: Route<unknown> | null;

  private readonly _model: ExpansionTileModel;
  private _mounted = false;

  constructor(props: CustomExpansionTileProps, context: Route<unknown> | null) {
    super(props, context);
    this._model = new ExpansionTileModel({
      storage: context?.storage ?? null,
      identity: `CustomExpansionTile:${props.storageKey ?? textOf(props.title)}`,
      initiallyExpanded: props.initiallyExpanded ?? false,
      backgroundColor: props.backgroundColor ?? null,
      onTap: props.onTap ?? null,
      rebuild: () => {
        if (this._mounted) this.forceUpdate();
      },
    });
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._model.dispose();
  }

  private readonly _handleTap = (): void => {
    this._model.onTap = this.props.onTap ?? null;
    this._model.handleTap();
  };

  render() {
    const model = this._model;
    // The app's theme is fixed (the standard light one), so only the background can change.
    model.setColors(kDividerColor, this.props.backgroundColor ?? null);
    const frame = model.frame();
    const p = this.props;
    return (
      <div
        data-expansion-tile={model.isExpanded ? "open" : "closed"}
        style={{
          background: frame.backgroundColor,
          borderTop: `1px solid ${frame.borderColor}`,
          borderBottom: `1px solid ${frame.borderColor}`,
        }}
      >
        <CustomListTile
          expanded={model.isExpanded}
          leading={p.leading}
          title={p.title}
          trailing={
            <span
              data-tile-trailing=""
              style={{
                display: "inline-flex",
                transform: `rotate(${frame.turns}turn)`,
                transformOrigin: "50% 50%",
              }}
            >
              {p.trailing}
            </span>
          }
          onTap={this._handleTap}
          color={frame.headerColor}
        />
        <div
          data-tile-children=""
          style={{
            overflow: "clip",
            display: "grid",
            // A grid row of 0fr..1fr scales the area with its content's natural height.
            gridTemplateRows: `${frame.heightFactor}fr`,
            justifyItems: "stretch",
          }}
        >
          <div style={{ minHeight: "0", overflow: "clip", background: kTileDark }}>
            {frame.childrenBuilt && (
              <div style={{ display: "flex", flexDirection: "column" }}>{p.children}</div>
            )}
          </div>
        </div>
      </div>
    );
  }
}
