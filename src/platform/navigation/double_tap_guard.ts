// The second tap of a double tap whose first tap changed the surface under the finger: opened or
// closed a page, a dialog, the date picker or a drop-down list. The second tap would act on what
// the first one opened or uncovered: the row beneath "Add income", the save button beneath a
// category of the list, the calendar's days over the date field. As on the platform, a finger's
// tap that starts within the double-tap time of the end of the last tap, and within the
// double-tap distance of it, is that tap's second half: when it starts on another surface than
// the first half did, it is swallowed before the app sees any of its events. A tap on the surface
// the last one was made on acts as usual. The surfaces are the navigator's pages and every
// overlay of the toolkit, each marked with `tapSurfaceProps`.
//
// A page or dialog also says when it closes, with `swallowDoubleTap`, since the close may be
// drawn only later: a tap under way then is swallowed from there on (one that started while a
// save was being written), as its click would land on the page uncovered, and the next tap near
// the last one is a second half whatever it starts on.

import type { HTMLAttributes } from 'react';

/** The platform's double-tap time and distance (Android's timeout and slop). */
export const doubleTapMs = 300;
const doubleTapSlopPx = 100;

const surfaceAttribute = 'data-tap-surface';

/** Marks an element as a surface of its own: a page, a dialog, a list. */
export const tapSurfaceProps: HTMLAttributes<HTMLElement> = Object.fromEntries([
  [surfaceAttribute, ''],
]);

type TapEnd = {
  at: number;
  x: number;
  y: number;
  /** What the tap started on. */
  surface: Element | null;
  /** Something closed under the tap, whatever the surface on the same spot is now. */
  closed: boolean;
};

type Tap = {
  surface: Element | null;
  /** Between its start and its end. */
  underWay: boolean;
  /** Its events reach nothing: it is a second half, or what it started on has closed. */
  swallowed: boolean;
  /** Whether its end counts as the last tap's: a swallowed second half's does not. */
  counts: boolean;
  /** A page or dialog closed while it was under way. */
  closed: boolean;
};

/** Where, when and on what the last tap that counts ended. */
let lastTapEnd: TapEnd | undefined;
/** The tap under way, or the last one until the next starts. */
let tap: Tap | undefined;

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

function surfaceOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${surfaceAttribute}]`) : null;
}

/** Whether a tap starting now, here, on `surface` is the second half of a double tap whose first
 * half changed the surface under the finger. */
function isSecondHalf(down: PointerEvent, surface: Element | null): boolean {
  if (!lastTapEnd) return false;
  const { at, x, y, closed } = lastTapEnd;
  if (down.timeStamp - at > doubleTapMs) return false;
  if (Math.hypot(down.clientX - x, down.clientY - y) > doubleTapSlopPx) return false;
  if (closed) return true;
  // A tap on what no surface holds tells nothing of what the first half changed.
  return surface !== null && lastTapEnd.surface !== null && surface !== lastTapEnd.surface;
}

function startTap(down: PointerEvent): void {
  if (down.pointerType !== 'touch') {
    // A mouse or a pen between two taps makes them no double tap.
    tap = undefined;
    lastTapEnd = undefined;
    return;
  }
  const surface = surfaceOf(down.target);
  const secondHalf = isSecondHalf(down, surface);
  // A tap that is no second half starts afresh: the one before is no longer the last.
  if (!secondHalf) lastTapEnd = undefined;
  tap = { surface, underWay: true, swallowed: secondHalf, counts: !secondHalf, closed: false };
}

function endTap(up: PointerEvent): void {
  if (!tap?.underWay) return;
  tap.underWay = false;
  if (!tap.counts) return;
  const { surface, closed } = tap;
  lastTapEnd = { at: up.timeStamp, x: up.clientX, y: up.clientY, surface, closed };
}

function swallow(event: Event): void {
  // Touch listeners stay passive, so as not to hold up scrolling: stopping the touch's events is
  // enough, its click is stopped as well.
  if (!event.type.startsWith('touch')) event.preventDefault();
  event.stopImmediatePropagation();
}

function onTapEvent(event: Event): void {
  if (event.type === 'pointerdown') startTap(event as PointerEvent);
  if (event.type === 'pointerup') endTap(event as PointerEvent);
  if (event.type === 'pointercancel' && tap) tap.underWay = false;
  // A click that no pointer started (a key's) is not part of the tap.
  if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
  if (tap?.swallowed) swallow(event);
}

let listening = false;

/** Starts watching taps, so that the second half of a double tap can be told. */
export function watchTaps(): void {
  if (listening) return;
  listening = true;
  for (const type of tapEvents)
    window.addEventListener(type, onTapEvent, {
      capture: true,
      passive: type.startsWith('touch'),
    });
}

/** Called as a page or dialog closes: a tap under way reaches nothing more, and a second tap on
 * the spot of the last one within the double-tap time reaches nothing. */
export function swallowDoubleTap(): void {
  watchTaps();
  if (lastTapEnd) lastTapEnd.closed = true;
  if (tap?.underWay) Object.assign(tap, { swallowed: true, closed: true });
}
