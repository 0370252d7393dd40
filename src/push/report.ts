// The diagnostics report: one line per check, labels padded as the support team reads them.
import { iosTooOld, iosVer, isIOS, isStandalone } from './device';
import { hasNotification, hasPush, hasSW, permission, swReady } from './sw-ready';

/**
 * Inputs of the report, passed in as plain values so that diagReport can describe a browser other
 * than the current one.
 */
export interface DiagEnv {
  ua?: string;
  standalone: boolean;
  notif: boolean;
  perm: string;
  push: boolean;
  /** The ready registration; undefined without service workers. */
  ready?: () => Promise<Pick<ServiceWorkerRegistration, 'pushManager'>>;
}

/**
 * Upper limit on the wait for a worker; past it swReady rejects and the report ends with an error
 * line instead of hanging.
 */
const READY_MS = 8000;

export function pageDiagEnv(): DiagEnv {
  return {
    standalone: isStandalone(),
    notif: hasNotification(),
    perm: permission(),
    push: hasPush(),
    ready: hasSW() ? () => swReady(READY_MS) : undefined,
  };
}

function _host(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return endpoint;
  }
}

function _errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function diagReport(env: DiagEnv = pageDiagEnv()): Promise<string> {
  const ios = isIOS(env.ua);
  const lines = [`Perangkat  : ${ios ? 'iPhone / iOS' : 'non-iOS'}`];
  if (ios) {
    const v = iosVer(env.ua);
    // An unreadable version gets no verdict, since there is nothing to compare; 16.3 gets the
    // "butuh 16.4+" mark and 16.4.1 the OK.
    lines.push(`Versi iOS  : ${v ? v.str : 'tak terbaca'}${v ? (iosTooOld(v) ? '  (!! butuh 16.4+)' : '  (OK, >=16.4)') : ''}`);
  }
  lines.push(`Home Screen: ${env.standalone ? 'YA (standalone)' : 'TIDAK  (!! wajib di iOS)'}`);
  lines.push(`Notification API: ${env.notif ? 'ada' : 'TIDAK ADA'}`);
  lines.push(`Izin       : ${env.notif ? env.perm || '-' : '-'}`);
  lines.push(`PushManager: ${env.push ? 'ada' : 'TIDAK ADA'}`);
  if (env.ready) {
    // Both awaits share this try, so a failing getSubscription adds an error line after "aktif"
    // and the lines gathered so far are still returned.
    try {
      const reg = await env.ready();
      lines.push('ServiceWorker: aktif');
      // Without PushManager the registration's pushManager is not touched, and the line reads
      // "BELUM ada".
      const sub = env.push ? await reg.pushManager.getSubscription() : null;
      lines.push(sub ? `Langganan  : ADA  (${_host(sub.endpoint)})` : 'Langganan  : BELUM ada');
    } catch (e) {
      lines.push(`ServiceWorker: error ${_errText(e)}`);
    }
  } else lines.push('ServiceWorker: tidak didukung');
  return lines.join('\n');
}
