/**
 * Keeps a screen's controls from a press that lands while the screen is still coming in: a
 * quick second tap on the control that opened it would otherwise press whatever the entrance
 * has just placed under the finger. A finger that comes down during the entrance reaches
 * nothing on the screen, nor does the click that follows it; a click without a finger (a key)
 * is kept out only while the entrance runs. Answers the call that takes the guard away.
 */
export function guardEntrance(el: HTMLElement, entered: () => boolean): () => void {
  let cameDownEarly = false;
  const down = (event: Event): void => {
    cameDownEarly = !entered();
    if (cameDownEarly) event.stopPropagation();
  };
  const click = (event: MouseEvent): void => {
    // A click of a pointer counts its presses; one of a key counts none.
    const early = event.detail > 0 ? cameDownEarly || !entered() : !entered();
    cameDownEarly = false;
    if (!early) return;
    event.stopPropagation();
    event.preventDefault();
  };
  el.addEventListener("pointerdown", down, { capture: true });
  el.addEventListener("click", click, { capture: true });
  return () => {
    el.removeEventListener("pointerdown", down, { capture: true });
    el.removeEventListener("click", click, { capture: true });
  };
}
