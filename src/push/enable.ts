// The member's "Aktifkan Notifikasi": platform checks, permission, a fresh subscription.
import { CONFIG } from '../config';
import { alertMsg } from '../core/notice';
import { notify } from '../core/notify';
import { iosTooOld, iosVer, isIOS, isStandalone } from './device';
import { subscribePush } from './subscribe';
import { hasNotification, hasPush, hasSW } from './sw-ready';

export const ENABLE_TEXT = {
  noNotif: 'Browser ini tidak mendukung notifikasi.',
  noPush: 'Perangkat/browser ini belum mendukung Web Push.',
  iosTab:
    'Di iPhone: install dulu ke Home Screen (Bagikan → Add to Home Screen), lalu buka dari ikon Solvane di Home Screen. Push iPhone tidak aktif dari tab Safari biasa.',
  iosOld: 'iPhone ini butuh iOS 16.4 atau lebih baru agar Web Push PWA bisa berjalan.',
  denied: 'Izin notifikasi ditolak. Aktifkan lewat Settings iPhone → Notifications → Solvane.',
} as const;

export function subscribeFailText(host: string = CONFIG.PUSH_HOST_HINT): string {
  return `Izin notifikasi sudah aktif, tapi langganan push ke server gagal. Buka Akun → Tes & Diagnosa Notifikasi, lalu cek apakah Langganan = ADA (${host})`;
}

/** Why this device cannot enable notices, or '' when it may go on. */
export function enableBlocker(ua?: string, standalone: boolean = isStandalone()): string {
  if (!hasNotification()) return ENABLE_TEXT.noNotif;
  if (!hasSW() || !hasPush()) return ENABLE_TEXT.noPush;
  if (isIOS(ua)) {
    if (!standalone) return ENABLE_TEXT.iosTab;
    if (iosTooOld(iosVer(ua))) return ENABLE_TEXT.iosOld;
  }
  return '';
}

const _enabled = new Set<() => void>();

/**
 * Follow every enable that succeeded, wherever the member started it (home banner, account menu,
 * diagnostics): the signals are polled at once and the home banner goes.
 */
export function onNoticesEnabled(fn: () => void): () => void {
  _enabled.add(fn);
  return () => {
    _enabled.delete(fn);
  };
}

let _running: Promise<boolean> | null = null;

/**
 * Runs the checks, asks for permission and subscribes afresh; resolves true when notices are on.
 * A second tap while one runs joins it: a second fresh subscription would drop the first one's.
 */
export function enableNotif(): Promise<boolean> {
  if (!_running) {
    _running = _enable().finally(() => {
      _running = null;
    });
  }
  return _running;
}

async function _enable(): Promise<boolean> {
  const stop = enableBlocker();
  if (stop) {
    alertMsg(stop);
    return false;
  }
  let perm: string = Notification.permission;
  if (perm !== 'granted') {
    try {
      perm = await Notification.requestPermission();
    } catch {
      perm = Notification.permission;
    }
  }
  if (perm !== 'granted') {
    alertMsg(ENABLE_TEXT.denied);
    return false;
  }
  if (!(await subscribePush(true))) {
    alertMsg(subscribeFailText());
    return false;
  }
  void notify('Notifikasi aktif ✓', 'Langganan Web Push berhasil. Alert bisa masuk saat aplikasi ditutup.');
  for (const fn of [..._enabled]) {
    try {
      fn();
    } catch (e) {
      console.warn('notices enabled', e);
    }
  }
  return true;
}
