// Code that a first page does not need comes in files of its own, which the built page names in a
// meta element (only the build knows their names). Fetched ahead and compiled without running, it
// is in by the time it is asked for, and running it then waits for no network.

/** Fetches and compiles the files that the page's meta element `name` lists, without running
 * them. Not part of the page's first bytes, so that nothing the first frame needs shares the way
 * with them. */
export function fetchNamedFiles(name: string): void {
  const files = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  for (const href of files.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
