/** The system's "remove animations" setting, read as it stands now: a change made while the app
 * runs holds from the next movement on. */
export function prefersReducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The page-wide rule that honours the setting for every CSS animation and transition, the
 * toolkit's included (page entry, tab indicator, ripples, messages, dialogs): each ends as soon
 * as it starts, at its last frame, so that every change is instant. The durations stay above
 * zero so that the end events the toolkit waits for still come. */
export const reducedMotionRule = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationDelay: '0s !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0.01ms !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
};
