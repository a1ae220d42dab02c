// The app's private documents directory: the root of the origin-private file system.
export function getDocumentsDirectory(): Promise<string> {
  return Promise.resolve('/');
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
