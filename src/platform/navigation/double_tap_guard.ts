// The second tap of a double tap on a control that closes a page or a dialog. The close uncovers
// what lay beneath the control (a row of the month browser under "Add income"), and the second
// tap would open it. As on the platform, a tap of a finger that starts within the double-tap time of the
// closing tap's end, and within the double-tap distance of it, is a double tap's second half:
// it is swallowed before the app sees any of its events. So is a tap under way as the close
// happens (one that started while a save was being written): its click would land on the page
// uncovered.

/** The platform's double-tap time and distance (Android's timeout and slop). */
export const doubleTapMs = 300;
const doubleTapSlopPx = 100;

type TapEnd = { at: number; x: number; y: number };

/** Where and when the last tap the app took ended. */
let lastTapEnd: TapEnd | undefined;
/** The end of the tap that closed something, while its double-tap time may not be over. */
let closingTap: TapEnd | undefined;
/** True from a swallowed tap's start until the next tap starts. */
let swallowing = false;
/** True between a tap's start and its end. */
let tapUnderWay = false;

// Every event a tap sends, from its start to its click. Times are the events' own, which no test
// clock replaces.
const tapEvents = [
  'pointerdown',
  'pointercancel',
  'touchstart',
  'pointerup',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
] as const;

function swallow(event: Event): void {
  // Touch listeners stay passive, so as not to hold up scrolling: stopping the touch's events is
  // enough, its click is stopped as well.
  if (!event.type.startsWith('touch')) event.preventDefault();
  event.stopImmediatePropagation();
}

function onTapEvent(event: Event): void {
  if (event.type === 'pointerdown') {
    const down = event as PointerEvent;
    tapUnderWay = down.pointerType === 'touch';
    swallowing =
      tapUnderWay &&
      closingTap !== undefined &&
      down.timeStamp - closingTap.at <= doubleTapMs &&
      Math.hypot(down.clientX - closingTap.x, down.clientY - closingTap.y) <= doubleTapSlopPx;
    if (!swallowing) closingTap = undefined;
  }
  if (event.type === 'pointerup' || event.type === 'pointercancel') tapUnderWay = false;
  if (swallowing) {
    // A click that no pointer started (a key's) is not part of the swallowed tap.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    swallow(event);
    return;
  }
  if (event.type === 'pointerup' && (event as PointerEvent).pointerType === 'touch') {
    const up = event as PointerEvent;
    lastTapEnd = { at: up.timeStamp, x: up.clientX, y: up.clientY };
  }
}

let listening = false;

/** Starts noting the ends of taps, so that a close knows which tap made it. */
export function watchTaps(): void {
  if (listening) return;
  listening = true;
  for (const type of tapEvents)
    window.addEventListener(type, onTapEvent, {
      capture: true,
      passive: type.startsWith('touch'),
    });
}

/** Called as a page or dialog closes: if a tap closed it, a second tap on the same spot within
 * the double-tap time reaches nothing. */
export function swallowDoubleTap(): void {
  watchTaps();
  closingTap = lastTapEnd;
  if (tapUnderWay) swallowing = true;
}
