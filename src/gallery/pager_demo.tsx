/** The pager at work over 25 picture pages. */
export function PagerDemo() {
  return <p style={{ color: "white" }}>Pager</p>;
}
