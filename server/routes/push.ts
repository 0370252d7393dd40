// Device registration for push notices: register_device.php (a valid session only). The web form
// brings the browser's subscription (`sub`, its standard JSON form); the native shell's form its
// push service token (`fcm_token`) with the platform, app version and device model. Each is
// stored for the session that sent it; sending the same one again is a repeat and answers ok.

import { ApiError, type ApiRouter } from '../http';
import { readSubscription } from '../push';
import { sha256 } from '../secrets';

const PLATFORMS = ['android', 'ios'];

export function registerPushRoutes(api: ApiRouter): void {
  api.post('register_device.php', { access: 'member', bodyLimit: 16 * 1024 }, ({ ctx, input, member }) => {
    const session = sha256(input.text('token', 512));
    const now = ctx.now();
    if (input.has('sub')) {
      const sub = readSubscription(input.raw('sub'), ctx.settings.pushAllowHttp);
      if (!sub) throw new ApiError('Data langganan push tidak valid.');
      ctx.db
        .prepare(
          `INSERT INTO push_devices (session_hash, member_id, kind, endpoint, p256dh, auth, expires_at, created_at, updated_at)
           VALUES (?, ?, 'web', ?, ?, ?, ?, ?, ?)
           ON CONFLICT (endpoint) WHERE kind = 'web' DO UPDATE SET
             session_hash = excluded.session_hash, member_id = excluded.member_id, p256dh = excluded.p256dh,
             auth = excluded.auth, expires_at = excluded.expires_at, updated_at = excluded.updated_at`,
        )
        .run(session, member.id, sub.endpoint, sub.keys.p256dh, sub.keys.auth, sub.expirationTime, now, now);
      return { device: 'web' };
    }
    if (input.has('fcm_token')) {
      const token = input.text('fcm_token', 4096).trim();
      if (!token || /\s/.test(token)) throw new ApiError('Token perangkat tidak valid.');
      const p = input.text('platform', 20).trim().toLowerCase();
      const platform = PLATFORMS.includes(p) ? p : 'android';
      const appVersion = input.text('app_version', 40).trim();
      const model = input.text('device_model', 1000).slice(0, 120);
      ctx.db
        .prepare(
          `INSERT INTO push_devices (session_hash, member_id, kind, device_token, platform, app_version, device_model, created_at, updated_at)
           VALUES (?, ?, 'native', ?, ?, ?, ?, ?, ?)
           ON CONFLICT (device_token) WHERE kind = 'native' DO UPDATE SET
             session_hash = excluded.session_hash, member_id = excluded.member_id, platform = excluded.platform,
             app_version = excluded.app_version, device_model = excluded.device_model, updated_at = excluded.updated_at`,
        )
        .run(session, member.id, token, platform, appVersion, model, now, now);
      return { device: 'native' };
    }
    throw new ApiError('Data perangkat tidak lengkap: kirim langganan push atau token perangkat.');
  });
}
