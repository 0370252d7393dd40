// System notices through the app's service worker, or a page-level notice as a fallback.

const ICON = '/app/icon-192.png';

function _ready(ms: number): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('sw-timeout')), ms);
    try {
      const sw = navigator.serviceWorker;
      if (!sw) throw new Error('no-sw');
      sw.ready.then(
        (r) => {
          clearTimeout(t);
          resolve(r);
        },
        (e) => {
          clearTimeout(t);
          reject(e);
        },
      );
    } catch (e) {
      clearTimeout(t);
      reject(e);
    }
  });
}

/** Raise a system notice; never fails towards the caller and does not check permission itself. */
export async function notify(title: string, body: string): Promise<void> {
  try {
    const reg = await _ready(2500);
    const opts: NotificationOptions & { vibrate?: number[]; renotify?: boolean } = {
      body,
      icon: ICON,
      badge: ICON,
      vibrate: [90, 40, 90],
      tag: 'solvane',
      renotify: true,
    };
    void reg.showNotification(title, opts).catch(() => undefined);
  } catch {
    try {
      new Notification(title, { body, icon: ICON });
    } catch {
      /* no notice support */
    }
  }
}

/** Notices are allowed when the service exists and permission is granted. */
export function noticesAllowed(): boolean {
  try {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  } catch {
    return false;
  }
}
