import { type ComponentChildren, Component, createRef, type RefObject } from "preact";
import { velmora_audio_list } from "../common/report/data/velmora_audio_list";
import { velmora_behavior_homepage } from "../common/report/data/velmora_behavior_homepage";
import { FadeRoute, Hero, type Route, RouteContext } from "../../toolkit/navigation";
import { openWhenLoaded } from "../open_when_loaded";
import { playerScreen } from "../player_screen_code";
import { CoverPicture } from "../widgets/cover_picture";
import { LiftTap, type LiftTapPointer } from "../widgets/lift_tap";
import { CachedPageIndexContext } from "../widgets/custom_page_view";
import type { DataItem } from "./data";
import { roundControl, soundTitle } from "../widgets/over_picture";
import {
  cardScale,
  kCardRadius,
  kCardShadeAlpha,
  kPlayerTransitionMs,
  kTitleTranslationFactor,
  type PageVisibilityLike,
  pictureAlignment,
  pictureHeld,
  playOpacity,
  shadeGradient,
  sharedTags,
  textEffects,
} from "./page_item_logic";
import { type PageVisibilityFeed, PageVisibilityFeedContext } from "./page_transformer";
import { coverFlightRules, flightKeyframes, flightMarker } from "./cover_flight_rules";

export interface PageItemProps {
  item: DataItem;
  pageVisibility: PageVisibilityLike;
}

/** The elements of a page whose styles follow the pager, and the picture inside. */
interface Moving {
  card: RefObject<HTMLDivElement | null>;
  text: RefObject<HTMLDivElement | null>;
  play: RefObject<HTMLDivElement | null>;
  cover: RefObject<CoverPicture | null>;
  /** The visibility last written, so that a tick that leaves the page where it was writes nothing. */
  applied: RefObject<PageVisibilityLike | null>;
}

/**
 * Writes the styles of one visibility straight onto the page, exactly as a build would draw
 * them, so that a scroll tick rebuilds nothing.
 */
function _applyVisibility(moving: Moving, v: PageVisibilityLike): void {
  // Pages a whole page or more away (most of those built) stay as they are while the pager moves.
  const last = moving.applied.current;
  if (last?.visibleFraction === v.visibleFraction && last.pagePosition === v.pagePosition) return;
  moving.applied.current = v;
  const card = moving.card.current;
  if (card) card.style.transform = `scale(${cardScale(v)})`;
  const text = moving.text.current;
  if (text) {
    const { dx, opacity } = textEffects(v, kTitleTranslationFactor);
    text.style.transform = `translateX(${dx}px)`;
    text.style.opacity = String(opacity);
  }
  const play = moving.play.current;
  if (play) play.style.opacity = String(playOpacity(v));
  moving.cover.current?.setAlign(pictureAlignment(v));
}

/**
 * One page of the home pager: the sound's card, reacting to how far the pager carried it.
 * Inside a transformer's feed it follows each scroll tick by itself, and each build draws the
 * latest visibility of its page (the one given may be older).
 */
export class PageItem extends Component<PageItemProps> {
  static override contextType = RouteContext;

  override render() {
    const route = this.context as Route | null;
    if (!route) throw new Error("PageItem used outside a Navigator");
    const { item, pageVisibility } = this.props;
    return (
      <CachedPageIndexContext.Consumer>
        {(index: number | null) => (
          <_SoundCard item={item} given={pageVisibility} route={route} index={index} />
        )}
      </CachedPageIndexContext.Consumer>
    );
  }
}

interface SoundCardProps {
  item: DataItem;
  given: PageVisibilityLike;
  route: Route;
  /** The page's index in its pager; null outside one. */
  index: number | null;
}

/** The card of a `PageItem`, with the enclosing transformer's feed as its context. */
class _SoundCard extends Component<SoundCardProps> {
  static override contextType = PageVisibilityFeedContext;
  private readonly _moving: Moving = {
    card: createRef(),
    text: createRef(),
    play: createRef(),
    cover: createRef(),
    applied: createRef(),
  };
  /** The feed and page followed, and the call that stops following them. */
  private _following: { feed: PageVisibilityFeed; index: number; stop: () => void } | null = null;
  // A touch plays at its lift; its click, like a mouse's or the keyboard's, then opens nothing
  // more, as the home screen is no longer the current route.
  private readonly _playTap = new LiftTap(() => this._onPlay());

  override componentDidMount(): void {
    this._follow();
  }

  override componentDidUpdate(): void {
    this._follow();
  }

  override componentWillUnmount(): void {
    this._following?.stop();
    this._following = null;
  }

  /** Follows the feed's scroll ticks for this page, once the page is drawn. */
  private _follow(): void {
    const feed = this.context as PageVisibilityFeed | null;
    const { index } = this.props;
    const following = this._following;
    if (following && following.feed === feed && following.index === index) return;
    following?.stop();
    this._following = null;
    if (feed === null || index === null) return;
    const moving = this._moving;
    const stop = feed.listen((resolver) => {
      _applyVisibility(moving, resolver.resolvePageVisibility(index));
      moving.cover.current?.setHeld(pictureHeld(resolver.pageDistance(index)));
    });
    this._following = { feed, index, stop };
  }

  private readonly _onPlay = (): void => {
    const { route, item } = this.props;
    _play(route, item);
  };

  private readonly _onPointerDown = (e: LiftTapPointer): void => {
    // A finger on the control is the last moment to fetch the screen's code ahead, and to
    // add the card's flight rules if the load-ahead has not yet, so that the tap adds none.
    playerScreen.preload();
    prepareCoverFlights([this.props.item.id]);
    this._playTap.down(e);
  };

  private readonly _onPointerMove = (e: LiftTapPointer): void => this._playTap.move(e);
  private readonly _onPointerUp = (e: LiftTapPointer): void => this._playTap.up(e);
  private readonly _onPointerCancel = (): void => this._playTap.cancel();

  override render() {
    const { item, given, index } = this.props;
    const feed = this.context as PageVisibilityFeed | null;
    const moving = this._moving;
    const tags = sharedTags(item.id);
    const pageVisibility =
      (index !== null && feed?.resolver?.resolvePageVisibility(index)) || given;
    // This build draws that visibility: the first scroll tick that finds the page where it
    // stands writes nothing.
    moving.applied.current = pageVisibility;
    const held = index === null || pictureHeld(feed?.resolver?.pageDistance(index) ?? 0);
    return (
      <div
        ref={moving.card}
        class="velmora-page-item"
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          padding: "6px 2px",
          transform: `scale(${cardScale(pageVisibility)})`,
        }}
      >
        <div
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            borderRadius: `${kCardRadius}px`,
            overflow: "hidden",
            boxShadow: `0 0 5px rgba(0, 0, 0, ${70 / 255})`,
          }}
        >
          {/* Rounded itself too, so that the picture keeps its corners when it flies. The
              picture flying to the player screen grows from the card and covers it, and all
              that lies on it, until it lands: none of them is drawn meanwhile. */}
          <Hero
            tag={tags.cover}
            coveredInFlight
            style={{ ...FILL, borderRadius: `${kCardRadius}px`, overflow: "hidden" }}
          >
            <CoverPicture
              handleRef={moving.cover}
              src={item.cover}
              align={pictureAlignment(pageVisibility)}
              held={held}
            />
          </Hero>
          <Hero
            tag={tags.gradient}
            coveredInFlight
            style={{
              ...FILL,
              background: shadeGradient(kCardShadeAlpha),
            }}
          />
          {_buildTextContainer(item, pageVisibility, moving.text)}
          <div
            ref={moving.play}
            style={{
              position: "absolute",
              left: "50%",
              bottom: "60px",
              transform: "translateX(-50%)",
              opacity: playOpacity(pageVisibility),
            }}
          >
            <Hero tag={tags.play} coveredInFlight>
              <button
                type="button"
                aria-label={`Play ${item.title}`}
                onClick={this._onPlay}
                onPointerDown={this._onPointerDown}
                onPointerMove={this._onPointerMove}
                onPointerUp={this._onPointerUp}
                onPointerCancel={this._onPointerCancel}
                style={PLAY_BUTTON}
              >
                <PlayIcon size={35} />
              </button>
            </Hero>
          </div>
        </div>
      </div>
    );
  }
}

const FILL = { position: "absolute", inset: "0" } as const;

const PLAY_BUTTON = roundControl;

/** The title, 30 from the card's sides and 60 from its top, moved by the page visibility. */
function _buildTextContainer(
  item: DataItem,
  v: PageVisibilityLike,
  moving: RefObject<HTMLDivElement | null>,
) {
  return (
    <div style={{ position: "absolute", left: "30px", top: "60px", right: "30px" }}>
      {_applyTextEffects(v, {
        translationFactor: kTitleTranslationFactor,
        moving,
        child: (
          <Hero tag={sharedTags(item.id).title} style={TITLE_HERO} coveredInFlight>
            <div style={TITLE}>{item.title}</div>
          </Hero>
        ),
      })}
    </div>
  );
}

// The title's box hugs its text on both screens, so the flying text keeps its proportions.
const TITLE_HERO = { display: "inline-block", maxWidth: "100%", verticalAlign: "top" } as const;

const TITLE = { ...soundTitle, textAlign: "center" } as const;

/** Shifts `child` sideways by the page position and fades it by the visible fraction. */
function _applyTextEffects(
  v: PageVisibilityLike,
  {
    translationFactor,
    moving,
    child,
  }: {
    translationFactor: number;
    moving?: RefObject<HTMLDivElement | null>;
    child: ComponentChildren;
  },
) {
  const { dx, opacity } = textEffects(v, translationFactor);
  // A transform moves the hit area with the drawing.
  return (
    <div ref={moving} style={{ transform: `translateX(${dx}px)`, opacity, textAlign: "center" }}>
      {child}
    </div>
  );
}

/** Reports the tap, then fades the player screen in over the home screen. */
function _play(route: Route, item: DataItem): void {
  // A second tap while the player screen already fades in opens nothing more.
  if (!route.isCurrent) return;
  openWhenLoaded(playerScreen, ({ PlayerPage, startPlayerScreen }) => {
    // The route's navigator: it holds the route as long as the route is current.
    const nav = route.navigator;
    if (!route.isCurrent || !nav) return;
    // The sound starts first: what the tap then reports and draws delays nothing audible.
    const opening = startPlayerScreen(item);
    prepareCoverFlights([item.id]);
    void new velmora_audio_list(item.title, 2).report();
    void new velmora_behavior_homepage(3).report();
    opening.session.reportVisit();
    void nav.push(
      new FadeRoute({
        builder: () => <PlayerPage item={item} opening={opening} />,
        duration: kPlayerTransitionMs,
        opaque: false,
        barrierDismissible: false,
        // Its full-screen picture hides the home screen, which then draws nothing beneath it.
        coversBeneath: true,
      }),
    );
  });
}

/** A white play triangle, drawn as a vector so it stays sharp at any pixel ratio. */
function PlayIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M8 5v14l11-7z" fill="white" />
    </svg>
  );
}

const kFlightStyleId = "velmora-page-item-flights";

/**
 * Adds the flight rules of the cards `ids` (cover_flight_rules.ts) to the document. The home
 * screen adds every card's at a quiet moment, so that neither a finger on a play control nor
 * its tap restyles the document; rules already present are not added again, and those missing
 * are added in one change of the sheet, as each change restyles the whole document.
 */
export function prepareCoverFlights(ids: readonly number[]): void {
  if (typeof document === "undefined") return;
  let style = document.getElementById(kFlightStyleId);
  if (!style) {
    style = document.createElement("style");
    style.id = kFlightStyleId;
    document.head.appendChild(style);
  }
  const present = style.textContent ?? "";
  const rules = ids.filter((id) => !present.includes(flightMarker(id))).map(coverFlightRules);
  if (rules.length === 0) return;
  for (const keyframes of flightKeyframes())
    if (!present.includes(keyframes)) rules.push(keyframes);
  style.append(rules.join(""));
}
