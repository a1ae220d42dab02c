// The app's speed mechanisms, each behind one named switch, read here alone. Each earned its place
// in a measurement written in its header; the shipped app has every one of them on. A build can
// have some off (`SPENDRIFT_WITHOUT=snapshot,kept-pages vite build`), which is how the
// benchmark measures what each one buys: `npm run bench -- --without=NAME` builds the app without
// it and measures both builds in one run, taking turns.

export const speedMechanisms = [
  /** The database file read whole as it opens, its pages then served from memory. */
  'snapshot',
  /** Result columns packed in the worker and sent as buffers, texts decoded in bulk. */
  'packed-columns',
  /** The worker's rehearsal of a full read on a throwaway table while the splash shows. */
  'worker-rehearsal',
  /** A month page of made-up entries drawn out of sight beneath the splash. */
  'hidden-month-page',
  /** The page's rehearsal of its half of a read on made-up columns beneath the splash. */
  'read-rehearsal',
  /** A read that answers the month on screen first, and the rest of the ledger once that month
   * is drawn. */
  'month-first',
  /** Queries queued behind one another share one read transaction, and so one file lock. */
  'read-transaction',
  /** Month pages kept built while they are near the one at rest, and a change of month that
   * builds, unbuilds and restyles pages only once the slide has ended. */
  'kept-pages',
  /** Sizes the month browser learns by observing them, never by reading them while a tap is
   * handled; the tab strip follows the selection in a background render. */
  'observed-sizes',
  /** A text field of a fixed number of lines drawn as a plain text area of that height, not the
   * toolkit's one that measures its text after every render. */
  'plain-text-area',
  /** The editor drawn once, unseen, with its lists and date picker open, once the month browser
   * has settled. */
  'editor-rehearsal',
  /** The editor's page drawn in the tap that opens it with its bar alone, its form in a task of
   * its own once that frame is painted. */
  'form-after-bar',
  /** Focus given back to the field once a closed list or date picker's closing frame is painted,
   * not in the tap that closes it. */
  'focus-back-after-paint',
  /** The date picker opened and closed through its own actions, so that it draws its dialog in
   * the tap, not in a task after the tap's frame. */
  'picker-opens-itself',
] as const;

export type SpeedMechanism = (typeof speedMechanisms)[number];

// Set by the build (vite.config.ts) from SPENDRIFT_WITHOUT; absent where no build ran (Node).
declare const __SPEED_MECHANISMS_OFF__: readonly string[] | undefined;

const off = new Set<string>(
  typeof __SPEED_MECHANISMS_OFF__ === 'undefined' ? [] : __SPEED_MECHANISMS_OFF__,
);

/** Whether the build has the mechanism; true in the shipped app for every one. */
export function speedMechanismOn(name: SpeedMechanism): boolean {
  return !off.has(name);
}

/** The names a SPENDRIFT_WITHOUT text lists, each checked against the mechanisms known. */
export function parseWithout(text: string | undefined): SpeedMechanism[] {
  const names = (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  for (const name of names)
    if (!(speedMechanisms as readonly string[]).includes(name))
      throw new Error(
        `No speed mechanism is called "${name}" (known: ${speedMechanisms.join(', ')})`,
      );
  return names as SpeedMechanism[];
}
