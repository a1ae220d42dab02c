// The editor, with its form fields and the date picker, is code the month browser does not need
// to draw its first rows, so it comes in a file of its own. The splash fetches it while it shows
// (a module preload, which fetches and compiles without running it), the month browser runs it
// once its first rows have painted, and by the time a user can open the editor it is in: the
// editor then opens in the same task.
import { fetchNamedFiles } from '../platform/later_code';

type EditorModule = typeof import('./crud_transaction');

let loaded: EditorModule | undefined;
let loading: Promise<EditorModule> | undefined;

/** Fetches and compiles the editor's files without running them. */
export function fetchCrudTransaction(): void {
  fetchNamedFiles('editor-files');
}

/** Loads and runs the editor once; a failed load is tried again at the next call. */
export function loadCrudTransaction(): Promise<EditorModule> {
  loading ??= import('./crud_transaction').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The editor if it is in already. */
export function loadedCrudTransaction(): EditorModule | undefined {
  return loaded;
}
