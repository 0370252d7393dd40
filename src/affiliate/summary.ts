// The affiliate summary of the home screen: balance and client count, fetched at most once a minute.
import { apiGet } from '../core/api';
import { fmtIDR } from '../core/format';
import { arr, num, obj, str } from '../core/read';

interface AffSummary {
  balance: number;
  clients: number;
  joined: boolean;
}

export const AFF = {
  AFF_SUMMARY: undefined as AffSummary | undefined,
  _affSumT: 0,
};

/** Distinct e-mails (lower case) over both commission lists; records without e-mail are skipped. */
export function countClients(data: Record<string, unknown>): number {
  const seen = new Set<string>();
  for (const list of [data.ib_commissions, data.commissions]) {
    for (const r of arr(list)) {
      const e = str(obj(r)?.email).trim().toLowerCase();
      if (e) seen.add(e);
    }
  }
  return seen.size;
}

/**
 * Keeps the summary of a status record, with its time. The affiliate screen hands over every status
 * it reads too, so that after a join or a withdrawal the home and account screens show the new
 * balance instead of the one of up to a minute ago.
 */
export function storeAffSummary(data: Record<string, unknown>, at: number = Date.now()): void {
  AFF.AFF_SUMMARY = {
    balance: num(obj(data.financials)?.available_balance, 0),
    clients: countClients(data),
    joined: data.joined === true || data.joined === 1,
  };
  AFF._affSumT = at;
  fillAffSpans();
}

export async function loadAffSummary(now: () => number = Date.now): Promise<void> {
  if (AFF.AFF_SUMMARY && now() - AFF._affSumT < 60000) return;
  const res = await apiGet('/api/affiliate/status.php');
  if (res?.ok !== true) return;
  storeAffSummary(obj(res.data) ?? {}, now());
}

export function fillAffSpans(): void {
  const a = AFF.AFF_SUMMARY;
  if (!a) return;
  document.querySelectorAll('[data-aff="balance"]').forEach((el) => {
    el.textContent = fmtIDR(a.balance);
  });
  document.querySelectorAll('[data-aff="clients"]').forEach((el) => {
    el.textContent = String(a.clients);
  });
}
