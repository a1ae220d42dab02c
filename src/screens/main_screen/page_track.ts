// The strip of month pages, moved sideways by a transform set straight on the element: a finger's
// drag costs no build, and the slide after it runs in the compositor, also while the main thread
// builds the page that comes into view.

import { prefersReducedMotion } from '../../platform/reduced_motion';

// Material's deceleration curve: the page starts at the finger's speed and eases into place.
const easing = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

export class PageTrack {
  private slide: Animation | undefined;

  constructor(private readonly element: HTMLElement) {}

  /** Puts a page in view, still: in percent of the width, so a new width keeps it there. */
  rest(index: number): void {
    this.stop();
    this.element.style.transform = `translateX(${-index * 100}%)`;
  }

  /** Holds the track at a position in pages (fractional while a finger drags it). */
  place(position: number, width: number): void {
    this.stop();
    this.element.style.transform = `translateX(${-position * width}px)`;
  }

  /** Stops a running slide where it is and returns the position it shows, in pages; undefined
   * when nothing moves. */
  halt(width: number): number | undefined {
    if (this.slide?.playState !== 'running' || width === 0) return undefined;
    const position = -new DOMMatrixReadOnly(getComputedStyle(this.element).transform).m41 / width;
    this.place(position, width);
    return position;
  }

  /** Slides from a position to a page; the shorter the way, the quicker. `landed` is called once
   * the page is in place, at once when nothing moves, and not at all when another slide, a drag
   * or a rest takes over first. */
  slideTo(from: number, index: number, width: number, landed?: () => void): void {
    this.rest(index);
    const way = Math.abs(index - from);
    // With animations removed in the system's settings, the page is put in place at once.
    if (width === 0 || way * width < 1 || prefersReducedMotion()) {
      landed?.();
      return;
    }
    const slide = this.element.animate(
      [
        { transform: `translateX(${-from * width}px)` },
        { transform: `translateX(${-index * width}px)` },
      ],
      { duration: 150 + 150 * Math.min(1, way), easing },
    );
    this.slide = slide;
    if (landed)
      slide.finished.then(
        () => {
          if (this.slide === slide) landed();
        },
        // Cancelled: whatever took over says where the track rests.
        () => undefined,
      );
  }

  private stop(): void {
    this.slide?.cancel();
    this.slide = undefined;
  }
}
