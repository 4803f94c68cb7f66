/** The "Ramaing time" block that the player and timer screens show 250 from the top. */
export function RemainingTime({ text }: { text: string }) {
  return (
    <div
      class="velmora-remaining-time"
      role="timer"
      aria-live="off"
      style={{
        position: "absolute",
        left: "10px",
        right: "10px",
        top: "250px",
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ color: "rgba(255, 255, 255, 0.502)", fontSize: "16px", lineHeight: 1.2 }}>
        Ramaing time
      </div>
      <div
        data-time-left=""
        style={{
          marginTop: "15px",
          color: "rgba(255, 255, 255, 0.871)",
          fontSize: "50px",
          lineHeight: 1.2,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {text}
      </div>
    </div>
  );
}
