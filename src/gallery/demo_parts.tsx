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
        flex: "0 0 80%",
        height: "100%",
        scrollSnapAlign: "center",
        borderRadius: "16px",
        overflow: "hidden",
        position: "relative",
        background: `hsl(${(index * 37) % 360} 45% 35%)`,
      }}
    >
      <img
        src={picture(index)}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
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

/** 25 picture pages side by side, snapping; stands in for a pager in the demos. */
export function PictureStrip() {
  return (
    <div
      data-testid="pages"
      style={{
        display: "flex",
        gap: "12px",
        height: "60%",
        padding: "0 10%",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        touchAction: "pan-x pan-y",
        boxSizing: "border-box",
      }}
    >
      {Array.from({ length: 25 }, (_, i) => (
        <PicturePage key={i + 1} index={i + 1} />
      ))}
    </div>
  );
}
