// A test notice through the service worker, with an alert that says how it went.
import { alertMsg } from '../core/notice';
import { hasNotification, permission, swReady } from './sw-ready';

const ICON = 'icon-192.png';

export async function testNotif(): Promise<void> {
  if (!hasNotification()) {
    alertMsg('API Notification tidak ada di perangkat ini.');
    return;
  }
  // Permission is only read here, never requested: "default" stops the test just as "denied" does.
  const perm = permission();
  if (perm !== 'granted') {
    alertMsg(`Izin belum granted (sekarang: ${perm}). Tap "Minta Izin" dulu.`);
    return;
  }
  try {
    // A worker not ready within 5 seconds rejects here and reaches the user through the failure
    // alert below.
    const reg = await swReady(5000);
    // With a fixed tag a repeated test replaces the earlier notice, and renotify makes the
    // replacement alert again.
    const opts: NotificationOptions & { renotify?: boolean } = {
      body: `Kalau kamu lihat ini, notifikasi jalan. ${new Date().toLocaleString('id-ID')}`,
      icon: ICON,
      badge: ICON,
      tag: 'solvane-test',
      renotify: true,
    };
    // Resolving means the browser took the notice, not that it was seen, so the success text sends
    // the user to look for it.
    await reg.showNotification('Tes Solvane ✅', opts);
    alertMsg(
      'Tes notifikasi berhasil dipanggil (tanpa error). Cek Notification Center (tarik dari atas layar) — di iOS, saat app terbuka notif sering langsung masuk ke sana.',
    );
  } catch (e) {
    alertMsg(`Tes notifikasi GAGAL: ${e instanceof Error ? e.message : String(e)}`);
  }
}
