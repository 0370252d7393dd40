// Rules of the entry forms and the access path choice, kept free of the page so they can be checked on their own.
import { obj, str } from '../core/read';

/** Affiliate code: upper-cased, only A-Z and 0-9 kept. */
export function cleanRef(v: unknown): string {
  return str(v).toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** A reset link's token: exactly 64 lower-case hexadecimal characters. */
export function isResetToken(v: unknown): boolean {
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);
}

type PathMode = 'ib' | 'sub' | 'aff';
type BrokerId = 'valetax' | 'hfm' | 'exness';

export interface Choice {
  mode: PathMode;
  broker?: BrokerId;
}

interface BrokerInfo {
  id: BrokerId;
  name: string;
  sub: string;
  live: boolean;
}

export const BROKERS: readonly BrokerInfo[] = [
  { id: 'valetax', name: 'Valetax', sub: 'Verifikasi otomatis harian', live: true },
  { id: 'hfm', name: 'HFM', sub: 'Saldo real-time · verifikasi otomatis', live: true },
  { id: 'exness', name: 'Exness', sub: 'Verifikasi otomatis via API', live: true },
];

export function brokerInfo(id: unknown): BrokerInfo | undefined {
  return BROKERS.find((b) => b.id === id);
}

/** The stored choice read back; anything unreadable gives undefined. */
export function readChoice(v: unknown): Choice | undefined {
  const o = obj(v);
  if (!o) return undefined;
  if (o.mode === 'sub' || o.mode === 'aff') return { mode: o.mode };
  if (o.mode === 'ib') {
    const b = brokerInfo(o.broker);
    return b ? { mode: 'ib', broker: b.id } : { mode: 'ib' };
  }
  return undefined;
}

/** The selection the path card starts with: the saved choice, an IB broker only when it can be chosen. */
export function preselect(saved: Choice | undefined): Required<Pick<Choice, 'mode'>> & Choice {
  if (!saved) return { mode: 'ib', broker: 'valetax' };
  if (saved.mode !== 'ib') return { mode: saved.mode };
  const b = brokerInfo(saved.broker);
  return { mode: 'ib', broker: b?.live ? b.id : 'valetax' };
}

/** The body of the access-choice call for a saved choice. */
export function accessChoiceBody(c: Choice): { mode: 'ib' | 'subscription' | 'affiliate'; broker?: BrokerId } {
  if (c.mode === 'sub') return { mode: 'subscription' };
  if (c.mode === 'aff') return { mode: 'affiliate' };
  return { mode: 'ib', broker: brokerInfo(c.broker)?.id ?? 'valetax' };
}

export function continueLabel(c: Choice): string {
  if (c.mode === 'sub') return 'Lanjut ke Langganan';
  if (c.mode === 'aff') return 'Lanjut sebagai Kreator';
  return `Masuk via ${brokerInfo(c.broker)?.name ?? 'Valetax'}`;
}

export function chipLabel(c: Choice): string {
  if (c.mode === 'sub') return 'Langganan Premium';
  if (c.mode === 'aff') return 'Affiliate & Video';
  return `IB · ${brokerInfo(c.broker)?.name ?? 'Valetax'}`;
}
