// The phone that the browser tests and the benchmark run on: its screen, touch, and the language
// and time zone it is set to.
export const phone = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'de-DE',
  timezoneId: 'America/Los_Angeles',
} as const;
