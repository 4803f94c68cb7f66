/** The circular slider at work. */
export function DialDemo() {
  return <p style={{ color: "white" }}>Dial</p>;
}
