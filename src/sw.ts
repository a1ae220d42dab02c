/// <reference lib="webworker" />
// The offline cache: every file of the app is cached at install, and served from the cache with
// the same headers the server sends, so the page stays cross-origin isolated (and its database
// reachable) with no network at all.
import { clientsClaim } from 'workbox-core';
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
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version takes over at the next start; the data lives in the private file storage, which
// the cache update never touches.
self.skipWaiting();
clientsClaim();
