/**
 * The layers' icons: small line drawings, light on a dark ground (the app draws them on its
 * dark panel), in a 24 x 24 box. Drawn here from shapes, like every icon of the app.
 */

const LINE = `fill="none" stroke="#F2F4F8" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * For solid dots such as eyes and wheels; the colour must match LINE's, which is written out
 * separately.
 */
const FILL = `fill="#F2F4F8"`;

/** A cloud over x 3..21, y 5..14. */
const cloud = `<path d="M7 14 a3.5 3.5 0 0 1 .4-7 a5 5 0 0 1 9.4 1 a3 3 0 0 1 .2 6 Z" ${LINE}/>`;

/**
 * Each drop slants one unit left as it falls: x 9, y 17, length 2.5 runs from (9, 17) to (8,
 * 19.5). Keep y + len below 24 or the drop leaves the box.
 */
function drops(xs: readonly number[], y: number, len: number): string {
  return xs.map((x) => `<path d="M${x} ${y} l-1 ${len}" ${LINE}/>`).join("");
}

/**
 * Each `t` mirrors the previous control point, so crests and troughs alternate over four spans of
 * 4.5, from x 3 to 21. A quadratic curve reaches half its control height, so an amp of 1.6 swings
 * 0.8 either side of y.
 */
const wave = (y: number, amp = 1.6) =>
  `<path d="M3 ${y} q2.25 -${amp} 4.5 0 t4.5 0 t4.5 0 t4.5 0" ${LINE}/>`;

/**
 * Keyed by layer id. The string key type lets a missing or misspelt id compile, so it shows only
 * when layerIconSvg looks it up.
 */
export const LAYER_ICONS: Record<string, string> = {
  "light-rain": cloud + drops([9, 15], 17, 2.5),
  "heavy-rain": cloud + drops([7, 10.5, 14, 17.5], 16.5, 4.5),
  thunder: `${cloud}<path d="M12.5 14 L10 18.5 H13 L11 22" ${LINE}/>`,
  wind: `<path d="M3 9 H14 a2.5 2.5 0 1 0 -2.5 -2.5" ${LINE}/><path d="M3 13 H18 a2.5 2.5 0 1 1 -2.5 2.5" ${LINE}/><path d="M3 17 H9" ${LINE}/>`,
  birds: `<path d="M3 11 q3 -3.5 6 0 q3 -3.5 6 0" ${LINE}/><path d="M12 17 q2.2 -2.6 4.4 0 q2.2 -2.6 4.4 0" ${LINE}/>`,
  insects: `<ellipse cx="12" cy="14" rx="3" ry="5" ${LINE}/><path d="M12 9 V19 M10.5 8.5 L8 4 M13.5 8.5 L16 4 M9 12 L5 10.5 M9 15.5 L5 17 M15 12 L19 10.5 M15 15.5 L19 17" ${LINE}/>`,
  frogs: `<path d="M4 16 q0 -6 8 -6 q8 0 8 6 q-8 3 -16 0 Z" ${LINE}/><circle cx="8.5" cy="9" r="2" ${LINE}/><circle cx="15.5" cy="9" r="2" ${LINE}/><circle cx="8.5" cy="9" r=".7" ${FILL}/><circle cx="15.5" cy="9" r=".7" ${FILL}/><path d="M4 16 l-1.5 3 M20 16 l1.5 3" ${LINE}/>`,
  waves: wave(9) + wave(14) + wave(19),
  chimes: `<path d="M4 4 H20 M7 4 V8 M11 4 V6 M15 4 V7 M18 4 V5.5" ${LINE}/><path d="M6 8 h2 v9 h-2 Z M10 6 h2 v12 h-2 Z M14 7 h2 v8 h-2 Z M17 5.5 h2 v10 h-2 Z" ${LINE}/><circle cx="12" cy="21" r="1" ${FILL}/>`,
  traffic: `<path d="M4 15 l1.5 -4.5 q.5 -1.5 2 -1.5 h9 q1.5 0 2 1.5 l1.5 4.5 v3 h-16 Z" ${LINE}/><circle cx="8" cy="15" r="1" ${FILL}/><circle cx="16" cy="15" r="1" ${FILL}/><path d="M6 18 v2 M18 18 v2" ${LINE}/>`,
  "brown-noise": `<path d="M3 12 l2 -3 l1.5 6 l2 -8 l2 9 l1.5 -5 l2 7 l2 -9 l1.5 5 l1.5 -3 l2 2" ${LINE}/>`,
};

export function layerIconSvg(id: string): string {
  const body = LAYER_ICONS[id];
  // Without this check an unknown id would put the word "undefined" inside the SVG.
  if (body === undefined) throw new Error(`no icon for layer ${id}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
}
