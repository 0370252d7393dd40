// The MT5 copytrade key card of the EA screen: the member's key, copying it, and a new key on
// request. Switched off for now (`MT5_UI`): not shown, its endpoint not called.
import './mt5-key.css';
import { registerActions } from '../core/actions';
import { apiGet } from '../core/api';
import { copyText } from '../core/clipboard';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { confirmMsg } from '../core/notice';
import { str } from '../core/read';

/** The copytrade key card is off: not shown, its endpoint not called. */
const MT5_UI = false;

/** The place of the card on the EA screen; nothing while the card is off. */
export function mt5Slot(): SafeHtml {
  return MT5_UI ? html`<div class="card ea-mt5" id="eaMt5Card"></div>` : html``;
}

function _mt5Card(): HTMLElement | null {
  return document.getElementById('eaMt5Card');
}
const MT5_HEAD = html`<div class="ea-mt5h">${icon('smart_toy')}<b>MT5 Copytrade</b><span class="badge">XAUUSD</span></div>`;

/** Fills the copytrade key card (`loadMt5Key`); does nothing while the card is off. */
export async function loadMt5Key(): Promise<void> {
  if (!MT5_UI) return;
  setHtml(_mt5Card(), html`${MT5_HEAD}<div class="ea-mt5b">Memuat key…</div>`);
  const r = await apiGet('/api/mt5_key.php');
  const card = _mt5Card();
  if (!card) return;
  if (r === undefined) {
    setHtml(card, html`${MT5_HEAD}<div class="ea-mt5b">Tidak bisa terhubung ke server.</div>`);
    return;
  }
  if (r.ok !== true) {
    setHtml(card, html`${MT5_HEAD}<div class="ea-mt5b">${str(r.reason).trim() || str(r.message).trim() || 'Khusus member VIP aktif.'}</div>`);
    return;
  }
  setHtml(
    card,
    html`${MT5_HEAD}<div class="ea-mt5b">Copy otomatis signal XAUUSD (live) ke MT5 milikmu di VPS. Tempel <b>Key</b> ini ke input <b>EA Solvane Copytrade</b>.</div>
      <div class="ea-keyrow"><input type="text" readonly id="eaMt5Key" value="${str(r.key)}" data-act="mt5SelectKey"><button type="button" class="btn" data-act="mt5CopyKey">Salin</button></div>
      <div class="ea-mt5s">Butuh MT5 sendiri + AutoTrading ON. <button type="button" class="link-btn" data-act="mt5RegenKey">Ganti key</button> bila bocor (link lama berhenti berlaku).</div>`,
  );
}

/** Selects the key and copies it (`mt5CopyKey`); failures are ignored. */
function _copyKey(): void {
  const k = document.getElementById('eaMt5Key') as HTMLInputElement | null;
  if (!k) return;
  k.select();
  void copyText(k.value);
}

/** New key after confirmation, then the card again (`mt5RegenKey`). */
async function _regenKey(): Promise<void> {
  if (!confirmMsg('Ganti MT5 Key? Key lama & EA yang memakainya akan berhenti — isi ulang key baru di EA.')) return;
  try {
    await apiGet('/api/mt5_key.php', { regen: 1 });
  } catch {
    /* ignored */
  }
  await loadMt5Key();
}

registerActions({
  mt5CopyKey: () => _copyKey(),
  mt5RegenKey: () => void _regenKey(),
  mt5SelectKey: (x) => (x as HTMLInputElement).select(),
});
