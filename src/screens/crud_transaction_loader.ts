// The editor, with its form fields and the date picker, is code the month browser does not need
// to draw its first rows, so it comes in a file of its own. The splash fetches it while it shows,
// and by the time a user can open the editor it is in: the editor then opens in the same task.
type EditorModule = typeof import('./crud_transaction');

let loaded: EditorModule | undefined;
let loading: Promise<EditorModule> | undefined;

/** Fetches the editor once; a failed fetch is tried again at the next call. */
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
