import { Component } from "preact";
import { PageTransformer, type PageVisibility } from "../app/home/page_transformer";
import { CachedPageController, CachedPageView } from "../app/widgets/custom_page_view";
import { Navigator } from "../toolkit/navigation/navigator";
import { FadeRoute } from "../toolkit/navigation/routes";
import { BouncingScrollPhysics } from "../toolkit/scroll/scroll_physics";

/** What the demos tell browser tests: one entry per report of a component. */
export interface GalleryEvent {
  type: string;
  value: number;
  at: number;
}

export function galleryEvent(type: string, value: number): void {
  const g = globalThis as { __galleryEvents?: GalleryEvent[] };
  g.__galleryEvents ??= [];
  g.__galleryEvents.push({ type, value, at: Date.now() });
}

const kPages = 25;
const kHues = Array.from({ length: kPages }, (_, i) => (i * 137) % 360);

interface CardProps {
  index: number;
  visibility: PageVisibility;
}

/** A picture card reacting to its visibility roughly as a sound page does. */
class PictureCard extends Component<CardProps, { broken: boolean }> {
  override state = { broken: false };

  override render({ index, visibility }: CardProps) {
    const { visibleFraction: f, pagePosition: p } = visibility;
    const n = String(index + 1).padStart(2, "0");
    return (
      <div
        style={{
          position: "absolute",
          inset: "24px 10px",
          borderRadius: "13px",
          overflow: "hidden",
          transform: `scale(${0.96 + 0.04 * f})`,
          background: `hsl(${kHues[index]}, 45%, 35%)`,
          boxShadow: "0 4px 16px rgba(0,0,0,0.5)",
        }}
      >
        {this.state.broken ? null : (
          <img
            src={`assets/pics/${n}.webp`}
            alt=""
            draggable={false}
            onError={() => this.setState({ broken: true })}
            style={{
              width: "100%",
              height: "100%",
              objectFit: "cover",
              // Parallax: the picture slides within the card as the card moves.
              objectPosition: `${(0.5 + p / 0.5) * 100}% 50%`,
              pointerEvents: "none",
            }}
          />
        )}
        <div
          style={{
            position: "absolute",
            left: "16px",
            bottom: "40px",
            color: "white",
            font: "600 28px system-ui, sans-serif",
            transform: `translateX(${p * 300}px)`,
            opacity: f,
            textShadow: "0 1px 4px rgba(0,0,0,0.6)",
          }}
        >
          Page {index + 1}
        </div>
      </div>
    );
  }
}

/** A quarter turn (or any) from the address, `?turn=90`, as an app turned on a sideways phone. */
function turnFromAddress(): number {
  const turn = Number(new URLSearchParams(location.search).get("turn") ?? 0);
  return Number.isFinite(turn) ? turn : 0;
}

/**
 * The pager at work over 25 picture pages, neighbours showing at the sides. With `?turn=90`
 * the whole demo is drawn turned, as the app is on a phone held sideways.
 */
class PagerScreen extends Component<unknown, { hidden: boolean; generation: number }> {
  override state = { hidden: false, generation: 0 };
  private _controller = new CachedPageController({ viewportFraction: 0.75 });
  private readonly _turn = turnFromAddress();

  override componentDidMount(): void {
    (globalThis as { __galleryPager?: unknown }).__galleryPager = {
      page: () => this._controller.page,
      pixels: () => this._controller.position.pixels,
      isScrolling: () => this._controller.position.isScrolling,
      /** Takes the pager out of the layout (display: none) and back. */
      setHidden: (hidden: boolean) => this.setState({ hidden }),
      /** Builds the list anew in the same screen (its page comes from the page storage). */
      recreate: () => {
        this._controller = new CachedPageController({ viewportFraction: 0.75 });
        this.setState({ generation: this.state.generation + 1 });
      },
    };
  }

  private _frameStyle() {
    const base = {
      position: "fixed",
      display: "flex",
      flexDirection: "column",
      background: "#272B33",
    } as const;
    if (this._turn % 180 === 0 && this._turn % 360 !== 0) {
      return { ...base, inset: "0", transform: `rotate(${this._turn}deg)` };
    }
    if (this._turn % 180 !== 0) {
      // Swap width and height, centred, then turn: the demo's "portrait" fills the screen.
      return {
        ...base,
        left: "50%",
        top: "50%",
        width: "100vh",
        height: "100vw",
        transform: `translate(-50%, -50%) rotate(${this._turn}deg)`,
      };
    }
    return { ...base, inset: "0" };
  }

  override render() {
    return (
      <div style={this._frameStyle()}>
        <div style={{ height: "90px", color: "white", padding: "16px", font: "16px system-ui" }}>
          Pager
        </div>
        <div
          data-testid="pager"
          style={{ flex: "1", minHeight: "0", display: this.state.hidden ? "none" : "block" }}
        >
          <PageTransformer
            key={this.state.generation}
            pageViewBuilder={(_ctx, resolver) => (
              <CachedPageView
                controller={this._controller}
                physics={new BouncingScrollPhysics()}
                cacheDP={1000}
                itemCount={kPages}
                onPageChanged={(page) => galleryEvent("pageChanged", page)}
                itemBuilder={(_c, index) => (
                  <PictureCard index={index} visibility={resolver.resolvePageVisibility(index)} />
                )}
              />
            )}
          />
        </div>
        <div style={{ height: "100px" }} />
      </div>
    );
  }
}

/** The pager demo as the only screen of a navigator, so the list keeps its page in the route. */
export function PagerDemo() {
  return (
    <Navigator
      history={false}
      initialRoute={new FadeRoute({ builder: () => <PagerScreen />, duration: 0 })}
    />
  );
}
