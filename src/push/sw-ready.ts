// The ready service-worker registration, or a failure after a while when there is none.

export function swReady(ms: number): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    let sw: ServiceWorkerContainer | undefined;
    try {
      // Reading the property may throw; that is handled like a missing interface and rejects at
      // once, without waiting for the timer.
      sw = navigator.serviceWorker;
    } catch {
      sw = undefined;
    }
    if (!sw) {
      reject(new Error('ServiceWorker tidak didukung'));
      return;
    }
    // The browser's ready promise never rejects and stays pending while no worker is active, so
    // this timer is what ends the wait. If ready resolves later, that has no effect, because a
    // promise settles once.
    const t = setTimeout(() => reject(new Error('ServiceWorker belum siap')), ms);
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
  });
}

export function hasSW(): boolean {
  try {
    // The name can exist on navigator with an undefined value, so both presence and value are
    // checked.
    return 'serviceWorker' in navigator && !!navigator.serviceWorker;
  } catch {
    return false;
  }
}

export function hasPush(): boolean {
  try {
    return typeof PushManager !== 'undefined';
  } catch {
    return false;
  }
}

export function hasNotification(): boolean {
  try {
    return typeof Notification !== 'undefined';
  } catch {
    return false;
  }
}

/** granted, denied or default; '' without the notice interface. */
export function permission(): string {
  try {
    return typeof Notification === 'undefined' ? '' : String(Notification.permission);
  } catch {
    return '';
  }
}
