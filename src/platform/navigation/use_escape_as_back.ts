import { useEffect, useLayoutEffect, useRef } from 'react';

/** While the calling page is shown, the Escape key acts as its back button, as a keyboard's back
 * does on the platform: it calls `onBack`. An open list, dialog or date picker takes its Escape
 * first and closes alone: the toolkit's overlays stop the key from going further. */
export function useEscapeAsBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat)
        return;
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
