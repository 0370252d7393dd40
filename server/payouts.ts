// Withdrawal requests of the affiliate balance and of the campaign wallet, shared by both areas
// and the admin CLI. A request holds its amount out of the balance at once (pending), a paid one
// keeps it out, a rejected one gives it back. The balance check and the insert run in one
// transaction, so two requests can never together take more than the balance.

import type { DB } from './db';
import { ApiError, type Input } from './http';
import type { PayoutKind, PayoutStatus } from './schema/affiliate';
import { wibText } from './time';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface PayoutForm {
  amount: number;
  bank_name: string;
  account_number: string;
  account_holder: string;
  email: string;
  note: string;
}

export interface PayoutRow extends PayoutForm {
  id: number;
  member_id: number;
  kind: PayoutKind;
  status: PayoutStatus;
  requested_at: number;
  decided_at: number | null;
}

/** Whole rupiah from the typed amount: digits, or digits grouped by dots (150.000); nothing else. */
export function parseAmount(raw: string): number | undefined {
  let t = raw.trim().replace(/\s+/g, '');
  if (/^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  if (!/^\d{1,13}$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The six fields of the withdrawal form, checked as the form checks them. */
export function readPayoutForm(input: Input): PayoutForm {
  const amountText = input.text('amount', 40, true);
  const bank = input.text('bank_name', 500).trim();
  const number = input.text('account_number', 500, true).trim();
  const holder = input.text('account_holder', 500).trim();
  const email = input.text('email', 500).trim();
  const note = input.text('note', 2000).trim();
  if (!amountText.trim()) throw new ApiError('Isi jumlah penarikan.');
  const amount = parseAmount(amountText);
  if (amount === undefined) throw new ApiError('Jumlah penarikan harus berupa angka rupiah tanpa desimal.');
  if (amount < 1) throw new ApiError('Jumlah penarikan minimal Rp1.');
  if (!bank) throw new ApiError('Isi nama bank / e-wallet.');
  if (bank.length > 120) throw new ApiError('Nama bank / e-wallet maksimal 120 karakter.');
  if (!number) throw new ApiError('Isi nomor rekening / e-wallet.');
  if (number.length > 120) throw new ApiError('Nomor rekening maksimal 120 karakter.');
  if (!holder) throw new ApiError('Isi nama pemilik rekening.');
  if (holder.length > 160) throw new ApiError('Nama pemilik rekening maksimal 160 karakter.');
  if (email.length > 190 || !EMAIL_RE.test(email)) throw new ApiError('Format email tidak valid.');
  if (note.length > 500) throw new ApiError('Catatan maksimal 500 karakter.');
  return { amount, bank_name: bank, account_number: number, account_holder: holder, email, note };
}

/** What the member's requests of one kind hold out of the balance (pending and paid). */
export function heldAmount(db: DB, memberId: number, kind: PayoutKind): { pending: number; paid: number } {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0) AS paid
       FROM payouts WHERE member_id = ? AND kind = ?`,
    )
    .get(memberId, kind) as { pending: number; paid: number };
  return r;
}

/** Amounts in rupiah text for messages: Rp150.000 */
export function rupiah(n: number): string {
  return `Rp${Math.trunc(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/**
 * Records a request when `available()` (read inside the transaction) covers it; `min` is the
 * smallest amount allowed. Returns the new id.
 */
export function createPayout(
  db: DB,
  o: { memberId: number; kind: PayoutKind; form: PayoutForm; available: () => number; min?: number; now: number },
): number {
  return db.transaction(() => {
    const available = o.available();
    const min = o.min ?? 1;
    if (o.form.amount < min) throw new ApiError(`Minimal penarikan ${rupiah(min)}.`);
    if (available <= 0) throw new ApiError('Saldo tersedia kosong.');
    if (o.form.amount > available) throw new ApiError(`Jumlah melebihi saldo tersedia (${rupiah(available)}).`);
    const f = o.form;
    const r = db
      .prepare(
        `INSERT INTO payouts (member_id, kind, amount, bank_name, account_number, account_holder, email, note, status, requested_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(o.memberId, o.kind, f.amount, f.bank_name, f.account_number, f.account_holder, f.email, f.note, o.now);
    return Number(r.lastInsertRowid);
  })();
}

/** The account number with all but its last four characters hidden. */
export function maskAccount(n: string): string {
  const t = n.replace(/\s+/g, '');
  if (t.length <= 4) return t;
  return `••••${t.slice(-4)}`;
}

/** The member's requests of one kind, newest first, as the client lists them. */
export function payoutList(db: DB, memberId: number, kind: PayoutKind): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM payouts WHERE member_id = ? AND kind = ? ORDER BY requested_at DESC, id DESC LIMIT 200')
    .all(memberId, kind) as PayoutRow[];
  return rows.map((p) => ({
    id: p.id,
    amount: p.amount,
    status: p.status,
    requested_at: wibText(p.requested_at),
    bank_name: p.bank_name,
    account_number_masked: maskAccount(p.account_number),
  }));
}

export function findPayout(db: DB, id: number): PayoutRow | undefined {
  return db.prepare('SELECT * FROM payouts WHERE id = ?').get(id) as PayoutRow | undefined;
}

/** An admin's decision on a pending request; false when it is not pending (any more). */
export function decidePayout(db: DB, id: number, status: 'paid' | 'rejected', now: number): boolean {
  return db.prepare("UPDATE payouts SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'").run(status, now, id).changes === 1;
}
