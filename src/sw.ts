/// <reference lib="webworker" />
// The offline cache: every file of the app is cached at install, and served from the cache with
// the same headers the server sends, so the page stays cross-origin isolated (and its database
// reachable) with no network at all.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { appHeaders } from './platform/security_headers';

declare const self: ServiceWorkerGlobalScope;

function withAppHeaders(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(appHeaders)) headers.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

addPlugins([{ handlerWillRespond: async ({ response }) => withAppHeaders(response) }]);
// A file is the same file whatever its query string: the engine starts its file-system helper
// worker from its script's URL with the storage method in the query (`?vfs=opfs`).
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version waits until every window of the old one has closed and takes over at the next
// start, so that a running page never mixes files of two versions. The records live in the
// private file storage, which a cache update never touches.
