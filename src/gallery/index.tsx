import { render } from "preact";

// Component gallery: shows the UI components at work, for people and browser tests.
render(<p style={{ color: "white" }}>Gallery</p>, document.getElementById("gallery")!);
