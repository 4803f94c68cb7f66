import { render } from "preact";
import { DialDemo } from "./dial_demo";
import { PagerDemo } from "./pager_demo";

// Component gallery: shows the UI components at work, for people and browser tests.
// The address's hash picks one demo (#pager, #dial, ...); without one, all are listed.
function Gallery() {
  const which = location.hash.slice(1);
  if (which === "pager") return <PagerDemo />;
  if (which === "dial") return <DialDemo />;
  return (
    <nav style={{ color: "white" }}>
      <a href="#pager">pager</a> <a href="#dial">dial</a>
    </nav>
  );
}

render(<Gallery />, document.getElementById("gallery")!);
