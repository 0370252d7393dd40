// Home tab: the locked home for members without access, the dashboard for the others.
import { firstName, maskEmail } from '../core/format';
import { html, setHtml } from '../core/html';
import { S } from './state';
import { isVerified, liveChatOn } from './mode';

let _locked: (c: HTMLElement) => unknown = () => undefined;
let _full: ((c: HTMLElement) => unknown) | undefined;

export function setHomeScreens(o: { locked?: (c: HTMLElement) => unknown; full?: (c: HTMLElement) => unknown }): void {
  if (o.locked) _locked = o.locked;
  if (o.full) _full = o.full;
}

export function renderBeranda(c: HTMLElement): unknown {
  if (!isVerified()) return _locked(c);
  if (_full) return _full(c);
  return _basicHome(c);
}

/** The dashboard frame while the signal dashboard is not loaded. */
function _basicHome(c: HTMLElement): void {
  const m = S.MEMBER;
  setHtml(
    c,
    html`<div class="topbar">
        <img class="tb-logo" src="/app/icon-192.png" alt="" width="36" height="36">
        <div class="tb-who"><div class="tb-hi">Halo, ${firstName(m.name, 'Member')} <span class="badge">MEMBER</span></div>
        <div class="tb-mail">${maskEmail(m.email)}</div></div>
        ${liveChatOn() ? html`<button type="button" class="icon-btn" data-act="openSupport" aria-label="Live Chat"><span class="material-symbols-rounded">support_agent</span></button>` : ''}
        <button type="button" class="icon-btn" data-act="go" data-tab="akun" aria-label="Akun"><span class="material-symbols-rounded">settings</span></button>
      </div>
      <section class="sec">
        <div class="sec-head"><h3>Pintasan</h3><button type="button" class="link-btn" data-act="featureSheet">Semua fitur</button></div>
        <div class="tiles">
          <button type="button" class="tile" data-act="go" data-tab="analisis"><span class="material-symbols-rounded">query_stats</span>Analisis</button>
          <button type="button" class="tile" data-act="go" data-tab="materi"><span class="material-symbols-rounded">menu_book</span>Materi</button>
          <button type="button" class="tile" data-act="go" data-tab="kalender"><span class="material-symbols-rounded">calendar_month</span>Kalender</button>
          <button type="button" class="tile" data-act="go" data-tab="crypto"><span class="material-symbols-rounded">currency_bitcoin</span>Crypto</button>
        </div>
      </section>`,
  );
}
