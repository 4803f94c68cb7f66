/*
 * Shows the circular slider on the first of three pager pages and publishes what happens for a
 * script in the browser to read. The dial's value lives in this component's state: a change is
 * reported as a gallery event, stored, and handed back to the slider as its position. Page changes
 * and the end of a selection are reported as events too.
 */
import { Component } from "preact";
import { CachedPageController, CachedPageView } from "../app/widgets/custom_page_view";
import { CircularSlider } from "../app/widgets/circular_slider";
import { BouncingScrollPhysics } from "../toolkit/scroll/scroll_physics";
import { galleryEvent } from "./pager_demo";

/**
 * The circular slider at work: turned by half a turn as on the timer screen, on the first page
 * of a horizontal pager, so that a drag on its ring shows that the dial keeps it from the pager.
 */
export class DialDemo extends Component<unknown, { pos: number }> {
  override state = { pos: 0 };
  private readonly _controller = new CachedPageController();

  override componentDidMount(): void {
    // The entries are functions, so a caller reads the pager's position at the moment it asks and
    // not as it was at mounting.
    (globalThis as { __galleryPager?: unknown }).__galleryPager = {
      page: () => this._controller.page,
      pixels: () => this._controller.position.pixels,
      isScrolling: () => this._controller.position.isScrolling,
    };
  }

  private _page(index: number) {
    // Indexes count from 0, so the dial is on page 0 and the plain pages are labelled 2 and 3.
    if (index !== 0) {
      return (
        <div style={{ color: "white", font: "24px system-ui", padding: "24px" }}>
          Page {index + 1}
        </div>
      );
    }
    return (
      <div style={{ position: "absolute", inset: "0" }}>
        <div
          data-testid="dial-value"
          style={{ color: "white", font: "40px system-ui", textAlign: "center", marginTop: "80px" }}
        >
          {this.state.pos}
        </div>
        <div
          data-testid="dial-box"
          style={{
            position: "absolute",
            left: "15px",
            top: "300px",
            width: "360px",
            height: "360px",
            transform: "rotate(180deg)",
          }}
        >
          <CircularSlider
            pos={this.state.pos}
            maxDegree={300}
            label="Timer dial"
            baseColor="#ffffff"
            handlerColor="#ffffff"
            handlerOutterRadius={15}
            sliderStrokeWidth={4}
            onSelectionChange={(v) => {
              galleryEvent("change", v);
              // The slider takes its position from state, so this feeds the new value back to it
              // and to the number above the dial.
              this.setState({ pos: v });
            }}
            onSelectionEnd={(v) => galleryEvent("end", v)}
          />
        </div>
      </div>
    );
  }

  override render() {
    // The item builder is a new function on each render. A page slot skips its update while its
    // builder, index and context are unchanged, so a builder kept in a field would leave the
    // dial's page showing an old value.
    return (
      <div style={{ position: "fixed", inset: "0", background: "#272B33" }}>
        <CachedPageView
          controller={this._controller}
          physics={new BouncingScrollPhysics()}
          itemCount={3}
          onPageChanged={(page) => galleryEvent("pageChanged", page)}
          itemBuilder={(_c, index) => this._page(index)}
        />
      </div>
    );
  }
}
