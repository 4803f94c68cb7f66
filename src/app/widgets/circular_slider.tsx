import { type ComponentChildren, Component } from "preact";
import { accumulatedTransform } from "../../toolkit/gestures/local_frame";
import { Color, type ColorLike, CustomPaint, toColor } from "../../toolkit/painting";
import {
  calculatePaintData,
  isPointAlongCircle,
  type Offset,
  toLocalFrame,
  valueAtPoint,
} from "./circular_slider_geometry";
import { CustomPanGestureRecognizer } from "./circular_slider_gesture";
import { BasePainter, SliderPainter } from "./circular_slider_painters";

export {
  calculatePaintData,
  coordinatesToRadians,
  getSweepAngle,
  isPointAlongCircle,
  type Offset,
  percentageToValue,
  radiansToCoordinates,
  radiansToPercentage,
  toLocalFrame,
  valueAtPoint,
} from "./circular_slider_geometry";
export { CustomPanGestureRecognizer } from "./circular_slider_gesture";
export { BasePainter, SliderPainter } from "./circular_slider_painters";

export interface CircularSliderProps {
  /** The value the handle is drawn at; the slider never moves it by itself. */
  pos: number;
  /** Value steps in a full turn. */
  maxDegree: number;
  /** The value under the finger: at touch-down on the ring and on every move. */
  onSelectionChange: (value: number) => void;
  /** The final value when the finger lifts. */
  onSelectionEnd: (value: number) => void;
  baseColor: ColorLike;
  handlerColor: ColorLike;
  handlerOutterRadius: number;
  sliderStrokeWidth: number;
  child?: ComponentChildren;
  /** Accessible name of the slider. */
  label?: string;
  /**
   * The value in words for screen readers (`aria-valuetext`). A key press then moves on to
   * the next value whose words differ, so that every press is heard as a change.
   */
  valueText?: (value: number) => string;
}

/**
 * A dial whose handle runs round the lower half of a circle (in its own frame). It reports
 * the value under the finger and draws the handle where `pos` says. A host may turn it with a
 * CSS transform on it or an ancestor; touches are converted back into its own frame.
 */
export class CircularSlider extends Component<CircularSliderProps> {
  startAngle = 0;
  endAngle = 0;
  sweepAngle = 0;
  private _painter: SliderPainter;
  private _basePainter: BasePainter;
  private _paintedPos: number | null = null;
  private _isHandlerSelected = false;
  /** The slider holds the keyboard focus: its ring is drawn. */
  private _focusRing = false;
  private _root: HTMLDivElement | null = null;
  private readonly _recognizer: CustomPanGestureRecognizer;

  constructor(props: CircularSliderProps) {
    super(props);
    this._painter = this._calculatePaintData(props);
    this._basePainter = new BasePainter(props.baseColor, props.sliderStrokeWidth);
    this._recognizer = new CustomPanGestureRecognizer({
      onPanDown: (p) => this._onPanDown(p),
      onPanUpdate: (p) => this._onPanUpdate(p),
      onPanEnd: (p) => this._onPanEnd(p),
      onPanCancel: () => {
        // The finger was taken away: no final value, but no handle left selected either.
        this._isHandlerSelected = false;
      },
    });
  }

  /** Whether a touch on the ring is being followed. */
  get isHandlerSelected(): boolean {
    return this._isHandlerSelected;
  }

  private _calculatePaintData(props: CircularSliderProps): SliderPainter {
    const data = calculatePaintData(props.pos, props.maxDegree);
    this.startAngle = data.startAngle;
    this.endAngle = data.endAngle;
    this.sweepAngle = data.sweepAngle;
    this._paintedPos = props.pos;
    return new SliderPainter(
      this.startAngle,
      this.endAngle,
      this.sweepAngle,
      toColor(props.handlerColor) ?? Color.white,
      props.handlerOutterRadius,
      props.sliderStrokeWidth,
      this._focusRing,
    );
  }

  /** A viewport point in the slider's own frame, undoing any turn of it or its ancestors. */
  private _toLocal(global: Offset): Offset | null {
    const el = this._root;
    if (el === null) return null;
    const rect = el.getBoundingClientRect();
    const { rotation, scale } = accumulatedTransform(el);
    return toLocalFrame(
      global,
      { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
      rotation,
      scale,
      { width: el.offsetWidth, height: el.offsetHeight },
    );
  }

  _onPanDown(global: Offset): boolean {
    const { center, radius } = this._painter;
    const local = this._toLocal(global);
    if (
      center !== null &&
      radius !== null &&
      local !== null &&
      isPointAlongCircle(local, center, radius)
    ) {
      this._isHandlerSelected = true;
      this._onPanUpdate(global);
    }
    return this._isHandlerSelected;
  }

  _onPanUpdate(global: Offset): void {
    if (!this._isHandlerSelected || this._painter.center === null) return;
    this._handlePan(global, false);
  }

  _onPanEnd(global: Offset): void {
    this._handlePan(global, true);
    this._isHandlerSelected = false;
  }

  _handlePan(global: Offset, isPanEnd: boolean): void {
    const center = this._painter.center;
    const local = this._toLocal(global);
    if (center === null || local === null) return;
    const value = valueAtPoint(center, local, this.props.maxDegree);
    if (!this._isHandlerSelected) return;
    this.props.onSelectionChange(value);
    if (isPanEnd) this.props.onSelectionEnd(value);
  }

  private _onKeyDown = (e: KeyboardEvent) => {
    const max = Math.floor(this.props.maxDegree / 2);
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowUp: 1,
      ArrowLeft: -1,
      ArrowDown: -1,
      PageUp: 10,
      PageDown: -10,
    };
    const clamp = (v: number) => Math.min(Math.max(v, 0), max);
    let next: number;
    if (e.key === "Home") next = 0;
    else if (e.key === "End") next = max;
    else if (steps[e.key] !== undefined) {
      const step = steps[e.key] ?? 0;
      next = clamp(this.props.pos + step);
      const words = this.props.valueText;
      if (words && Math.abs(step) === 1) {
        // On to the next value that reads differently (the timer's steps span one or two).
        const now = words(this.props.pos);
        while (next !== clamp(next + step) && words(next) === now) next = clamp(next + step);
      }
    } else return;
    e.preventDefault();
    next = clamp(next);
    this.props.onSelectionChange(next);
    this.props.onSelectionEnd(next);
  };

  /** Keyboard focus shows the ring along the dial; a touch's focus shows none. */
  private _onFocusChange = () => {
    const el = this._root;
    const ring = el !== null && document.activeElement === el && el.matches(":focus-visible");
    if (ring === this._focusRing) return;
    this._focusRing = ring;
    this._painter = this._calculatePaintData(this.props);
    this.forceUpdate();
  };

  override componentWillUnmount(): void {
    this._recognizer.dispose();
  }

  override render(props: CircularSliderProps) {
    // Paint data is derived again only for a new value; an equal one keeps the painter.
    if (props.pos !== this._paintedPos) this._painter = this._calculatePaintData(props);
    const base = this._basePainter;
    if (
      base.sliderStrokeWidth !== props.sliderStrokeWidth ||
      !base.baseColor.equals(toColor(props.baseColor) ?? Color.white)
    ) {
      this._basePainter = new BasePainter(props.baseColor, props.sliderStrokeWidth);
    }
    return (
      <div
        ref={(el) => {
          this._root = el;
        }}
        role="slider"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={Math.floor(props.maxDegree / 2)}
        aria-valuenow={props.pos}
        aria-valuetext={props.valueText?.(props.pos)}
        data-focus-ring="none"
        onKeyDown={this._onKeyDown}
        onFocus={this._onFocusChange}
        onBlur={this._onFocusChange}
        onPointerDown={(e) => this._recognizer.addPointer(e)}
        style={{ position: "relative", width: "100%", height: "100%", touchAction: "pinch-zoom" }}
      >
        <CustomPaint painter={this._basePainter} foregroundPainter={this._painter}>
          <div style={{ position: "absolute", inset: "12px" }}>{props.child}</div>
        </CustomPaint>
      </div>
    );
  }
}
