import { render } from "preact";

/** Entry point of the application. */
export function main(): void {
  render(<p style={{ color: "white" }}>Velmora</p>, document.getElementById("app")!);
}
