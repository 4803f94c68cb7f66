import { Component } from "preact";
import { CachedPageController, CachedPageView } from "../app/widgets/custom_page_view";
import { BouncingScrollPhysics } from "../toolkit/scroll/scroll_physics";

/** Pieces shared by the gallery's demos. */

export const screenStyle = {
  position: "absolute",
  inset: "0",
  color: "white",
  fontFamily: "system-ui, sans-serif",
  boxSizing: "border-box",
} as const;

/** Path of the picture of sound `i` (1..25). */
export const picture = (i: number) => `assets/pics/${String(i).padStart(2, "0")}.webp`;

/** A picture page; a tinted card stands in while (or if) the picture cannot be loaded. */
export function PicturePage({ index }: { index: number }) {
  return (
    <div
      data-page={index}
      style={{
        flex: "1 1 auto",
        height: "100%",
        borderRadius: "16px",
        overflow: "hidden",
        position: "relative",
        background: `hsl(${(index * 37) % 360} 45% 35%)`,
      }}
    >
      <img
        src={picture(index)}
        alt=""
        draggable={false}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          display: "block",
          pointerEvents: "none",
        }}
        onError={(e) => {
          (e.currentTarget as HTMLImageElement).style.display = "none";
        }}
      />
      <span style={{ position: "absolute", left: "12px", bottom: "12px", fontSize: "20px" }}>
        {index}
      </span>
    </div>
  );
}

/** 25 picture pages in the pager, neighbours showing at the sides, bouncing at the ends. */
export class PicturePager extends Component<{ onPageChanged?: (page: number) => void }> {
  private readonly _controller = new CachedPageController({ viewportFraction: 0.8 });
  private readonly _physics = new BouncingScrollPhysics();

  override render() {
    return (
      <div data-testid="pages" style={{ height: "60%", position: "relative" }}>
        <CachedPageView
          controller={this._controller}
          physics={this._physics}
          cacheDP={1000}
          itemCount={25}
          onPageChanged={(page) => this.props.onPageChanged?.(page)}
          itemBuilder={(_context, index) => (
            <div style={{ position: "absolute", inset: "0 8px", display: "flex" }}>
              <PicturePage index={index + 1} />
            </div>
          )}
        />
      </div>
    );
  }
}
