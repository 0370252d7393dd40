// The demo accounts: who they are, and the list the server prints at start, which tells each
// account's state as it is now and whether DEMO_PASSWORD still opens it.
import type { DB } from './db';
import { findClaim, findMemberByEmail, isVerifiedNow, type MemberRow } from './members';
import { type Hasher, verifyPassword } from './secrets';

export interface DemoAccount {
  email: string;
  name: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'baru@demo.solvane.test', name: 'Bima Baru (Demo)' },
  { email: 'klaim@demo.solvane.test', name: 'Citra Klaim (Demo)' },
  { email: 'ib@demo.solvane.test', name: 'Dewi Verified (Demo)' },
  { email: 'premium@demo.solvane.test', name: 'Eko Premium (Demo)' },
  { email: 'affiliate@demo.solvane.test', name: 'Fajar Affiliate (Demo)' },
  { email: 'admin@demo.solvane.test', name: 'Admin Solvane (Demo)' },
];

const PLAN_WORDS: Record<string, string> = { monthly: '1 bulan', quarterly: '3 bulan', six_months: '6 bulan', lifetime: 'lifetime' };
const BROKER_NAMES: Record<string, string> = { valetax: 'Valetax', exness: 'Exness', hfm: 'HFM' };

/** What a demo account is now (sign-ins and admin commands move it away from its seeded state). */
export function demoState(db: DB, m: MemberRow, now: number): string {
  const verified = isVerifiedNow(m, now);
  let what: string;
  if (m.access_choice === 'affiliate') what = 'mode Affiliate & Video';
  else if (!m.access_choice || m.choice_required === 1) what = verified ? 'terverifikasi, belum memilih akses' : 'terdaftar, belum memilih akses';
  else if (m.access_choice === 'subscription') {
    const plan = PLAN_WORDS[m.subscription_plan ?? ''];
    what = verified ? (m.access_source === 'subscription' ? `langganan${plan ? ` ${plan}` : ''} aktif` : 'langganan dipilih, terverifikasi via IB') : 'langganan belum aktif';
  } else {
    const broker = BROKER_NAMES[m.ib_broker] ?? 'Valetax';
    const claim = findClaim(db, m.id)?.status;
    what = verified
      ? `IB ${broker} terverifikasi`
      : `IB ${broker} gratis, ${claim === 'pending' ? 'klaim menunggu verifikasi' : claim && claim !== 'matched' ? 'klaim ditolak' : 'belum klaim'}`;
  }
  return m.is_admin ? `admin, ${what}` : what;
}

/**
 * The demo accounts that exist, each with its state now and whether `password` still opens it
 * (DEMO_PASSWORD is given to the accounts only when the demo data is written, `justSeeded`). The
 * server passes its own hasher, so the checks do not take the threads that serve files.
 */
export async function demoAccountLines(db: DB, password: string, now: number, o: { justSeeded?: boolean; hasher?: Hasher } = {}): Promise<string[]> {
  const rows = DEMO_ACCOUNTS.map((a) => findMemberByEmail(db, a.email)).filter((m): m is MemberRow => m?.is_demo === 1);
  if (!rows.length) return [];
  // Right after seeding every account has this password; later it is checked (one hash each).
  const opens = o.justSeeded ? rows.map(() => true) : await Promise.all(rows.map((m) => verifyPassword(password, m.password_hash, o.hasher)));
  const head = opens.every(Boolean)
    ? `password of each: ${password}`
    : opens.some(Boolean)
      ? `password: ${password} where not marked otherwise`
      : `the password ${password} opens none of them`;
  const lines = [`DEMO accounts (demo data only; ${head}):`];
  rows.forEach((m, i) => {
    lines.push(`  ${m.email.padEnd(30)} ${demoState(db, m, now)}${opens[i] ? '' : '  [password changed since]'}`);
  });
  if (!opens.every(Boolean)) {
    lines.push('  (DEMO_PASSWORD is given to the demo accounts only when the demo data is first written; npm run admin -- reset-link <email> sets a new password.)');
  }
  return lines;
}
