import { keyValueStore } from '@/platform/services/keyValueStore';
import type {
  NotificationPayload,
  PushProvider,
  PushServer,
} from '@/platform/services/pushProviderTypes';

// Web Push: the service worker (public/sw.js) shows each push and, when one is tapped, hands its
// data to an open window of the app or opens one with the data in its address. The same page
// event lets browser tests open a notification without a push.
export const OPENING_EVENT = 'vosko:notification-opened';
const LAUNCH_PARAM = 'notification';
// Once declined, the explanation is not offered again on this browser.
const DECLINED_KEY = 'vosko:notificationsDeclined';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
let server: PushServer | undefined;

const supported = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  'Notification' in window;

function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return Promise.resolve(undefined);
  // After the page's own load, so that the worker's copies of the build never compete with it.
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  // A development server has no worker to serve: the app runs without one.
  return loaded.then(() => navigator.serviceWorker.register('/sw.js')).catch(() => undefined);
}

const keyBytes = (base64url: string) => {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
};

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((byte, i) => byte === b[i]);

async function subscribe(): Promise<void> {
  const worker = await registration;
  if (!server || !worker || !supported() || Notification.permission !== 'granted') return;
  const { publicKey } = await server.getKey();
  // A server with no Web Push keys takes no subscription.
  if (!publicKey) return;
  const key = keyBytes(publicKey);
  let subscription = await worker.pushManager.getSubscription();
  // Made with the keys of another server (or of this one before they changed): of no use.
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await worker.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  await server.save(subscription.toJSON());
}

export const pushProvider: PushProvider = {
  setServer(given) {
    server = given;
  },
  init(open) {
    registration ??= registerWorker();
    const fromWorker = (event: MessageEvent) => {
      if (event.data?.type === OPENING_EVENT) open(event.data.payload as NotificationPayload);
    };
    const fromPage = (event: Event) => open((event as CustomEvent<NotificationPayload>).detail);
    navigator.serviceWorker?.addEventListener('message', fromWorker);
    window.addEventListener(OPENING_EVENT, fromPage);
    // Tapped while no window of the app was open: the worker opened this one.
    const url = new URL(window.location.href);
    const launched = url.searchParams.get(LAUNCH_PARAM);
    if (launched) {
      url.searchParams.delete(LAUNCH_PARAM);
      window.history.replaceState(window.history.state, '', url.toString());
      try {
        open(JSON.parse(launched) as NotificationPayload);
      } catch {
        // Not what the worker writes: ignored, as any incomplete notification.
      }
    }
    return () => {
      navigator.serviceWorker?.removeEventListener('message', fromWorker);
      window.removeEventListener(OPENING_EVENT, fromPage);
    };
  },
  // Failures are the push service's or the network's: the app works without pushes.
  login() {
    subscribe().catch((error) => console.warn('push subscription', error));
  },
  logout() {
    // The logout forgets the token at once; the server also drops the subscription with the
    // session, should this request come too late.
    const unsubscribe = server?.unsubscriber();
    if (!unsubscribe) return;
    void registration
      ?.then((worker) => worker?.pushManager.getSubscription())
      .then((subscription) => subscription && unsubscribe(subscription.endpoint))
      .catch((error) => console.warn('push unsubscription', error));
  },
  async canOfferPermission() {
    if (!supported() || Notification.permission !== 'default') return false;
    return (await keyValueStore.getItem(DECLINED_KEY)) === null;
  },
  async requestPermission() {
    const answer = await Notification.requestPermission();
    if (answer === 'granted') await subscribe().catch((error) => console.warn('push', error));
    else await keyValueStore.setItem(DECLINED_KEY, 'true');
    return answer === 'granted';
  },
  async declinePermission() {
    await keyValueStore.setItem(DECLINED_KEY, 'true');
  },
};
