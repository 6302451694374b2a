/* global clients */
// Vosko's service worker: the app opens without a network (its page and every hashed script,
// font and picture of the build are kept), and pushes show as notifications that open their
// screen. The web build puts the build's file list in front of this file (VOSKO_PRECACHE).
const { version, files } = self.VOSKO_PRECACHE ?? { version: 'dev', files: [] };
const CACHE = `vosko-${version}`;
// The back-end's own addresses: always the network, never a kept copy.
const API = /^\/(users|swipes|posts|comments|conversations|media|socket\.io)(\/|$)/;
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['/', ...files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('vosko-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // The page of a start is asked for while the worker itself starts.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || API.test(url.pathname))
    return;
  if (request.mode === 'navigate') {
    // Every address of the app is its one page: the newest when online (the one the browser
    // asked for while the worker started, when it did), the kept one otherwise.
    event.respondWith(
      Promise.resolve(event.preloadResponse)
        .then((preloaded) => preloaded ?? fetch(request))
        .catch(() => caches.match('/').then((page) => page ?? Response.error())),
    );
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ??
        fetch(request).then((response) => {
          if (response.ok && HASHED.test(url.pathname)) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

// A push for a conversation replaces the one already shown for it, counting the messages.
self.addEventListener('push', (event) => {
  if (!event.data) return;
  const push = event.data.json();
  event.waitUntil(
    self.registration.getNotifications({ tag: push.tag }).then((shown) => {
      const count = (shown[0]?.data?.count ?? 0) + 1;
      const title =
        count > 1 && push.data?.type === 'NEW_PRIVATE_MESSAGES'
          ? `${push.title} (${count} messages)`
          : push.title;
      return self.registration.showNotification(title, {
        body: push.body,
        tag: push.tag,
        renotify: true,
        icon: '/icon-192.png',
        badge: '/icon-192.png',
        lang: 'fr',
        data: { ...push.data, count },
      });
    }),
  );
});

/**
 * Opens what a notification is about: an open window of the app is told and brought forward,
 * else the app opens with the notification in its address.
 */
self.openNotification = async (notification) => {
  notification.close();
  const { count: _count, ...payload } = notification.data ?? {};
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: 'vosko:notification-opened', payload });
    await open.focus().catch(() => undefined);
    return;
  }
  await clients.openWindow(`/?notification=${encodeURIComponent(JSON.stringify(payload))}`);
};

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(self.openNotification(event.notification));
});
