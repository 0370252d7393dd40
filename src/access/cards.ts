// Pure markup of the access screens: the inline choice card, the subscription card with its plans,
// the affiliate banner, lock tiles and the Telegram admin links.
import './card.css';
import './choice-card.css';
import './subscription.css';
import './aff-banner.css';
import './lock-tile.css';
import './admin-links.css';
import { CONFIG } from '../config';
import { fmtIDRCompact } from '../core/format';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, bool, num, obj, type Rec, str } from '../core/read';
import { S } from '../shell';

/** Subscription plans in display order, with their fixed duration text and tag. */
const SUB_PLANS: ReadonlyArray<{
  code: string;
  dur: string;
  tag: string;
  popular?: boolean;
}> = [
  { code: 'monthly', dur: '1 bulan akses', tag: 'Fleksibel' },
  { code: 'quarterly', dur: '3 bulan akses', tag: 'Populer', popular: true },
  { code: 'six_months', dur: '6 bulan akses', tag: 'Jangka menengah' },
  { code: 'lifetime', dur: 'Akses tanpa kedaluwarsa', tag: 'Lifetime' },
];

/** The card that asks a member without a choice to pick an access mode. */
export function accessChoiceInlineHTML(): SafeHtml {
  return html`<div class="acc-card aci">
    <span class="acc-pill pill-gold">PILIH METODE AKSES</span>
    <h3 class="acc-h">Gratis via IB atau Langganan?</h3>
    <p class="acc-p">Pilih jalur Gratis via IB atau Langganan untuk membuka fitur Premium.</p>
    <button type="button" class="btn btn-primary btn-block" data-act="accForce">${icon('touch_app')}Pilih Sekarang</button>
  </div>`;
}

/** Only links on the checkout service's own address may be opened, and only when enabled. */
export function checkoutAllowed(enabled: unknown, url: unknown): boolean {
  if (!bool(enabled) || typeof url !== 'string') return false;
  const base = CONFIG.CHECKOUT_ORIGIN.trim().toLowerCase();
  const link = url.trim();
  const low = link.toLowerCase();
  if (!base || !/^https:\/\//.test(base) || !low.startsWith(base)) return false;
  // A base without a trailing slash must still end at a host or path boundary.
  if (!base.endsWith('/')) {
    const next = low.charAt(base.length);
    if (next && !'/?#'.includes(next)) return false;
  }
  return /^https:\/\/[^\s"<>]+$/i.test(link);
}

function _planCodes(plans: Rec): string[] {
  const fixed = SUB_PLANS.map((p) => p.code);
  const present = fixed.filter((c) => obj(plans[c]) !== undefined);
  const extra = Object.keys(plans).filter((c) => !fixed.includes(c) && obj(plans[c]) !== undefined);
  return [...present, ...extra];
}

function _planCard(code: string, p: Rec): SafeHtml {
  const meta = SUB_PLANS.find((x) => x.code === code);
  const name = str(p.name).trim() || code;
  const url = str(p.checkout_url);
  const ok = checkoutAllowed(p.checkout_enabled, url);
  return html`<div class="sub-plan${meta?.popular ? ' popular' : ''}">
    <div class="sp-top">
      <span class="sp-name">${name}</span>
      <span class="sp-tag">${meta?.tag ?? 'Paket'}</span>
    </div>
    <div class="sp-dur">${meta?.dur ?? 'Akses Premium'}</div>
    <div class="sub-price">${fmtIDRCompact(num(p.price, 0))}</div>
    <div class="sp-once">Pembayaran satu kali via Lynk</div>
    ${
      ok
        ? html`<a class="btn btn-primary btn-block sp-buy" href="${url.trim()}" target="_blank" rel="noopener noreferrer">${icon('shopping_cart')}Checkout</a>`
        : html`<button type="button" class="btn btn-block sp-buy" disabled>Belum tersedia</button>`
    }
  </div>`;
}

/** The subscription card: activation e-mail, plans with their checkout links, status check. */
export function subscriptionLockedHTML(): SafeHtml {
  const m = S.MEMBER;
  const email = str(m.email).trim();
  const expires = str(obj(m.subscription)?.expires_at).trim();
  const plans = obj(m.subscription_plans) ?? {};
  const codes = _planCodes(plans);
  return html`<div class="acc-card subc">
    <div class="subc-head">
      <div>
        <div class="subc-kicker">Solvane Premium</div>
        <h3 class="acc-h">Pilih paket langganan</h3>
        <p class="acc-p">Harga checkout sudah menggunakan nominal normal. Akses akan aktif otomatis setelah pembayaran Lynk berhasil diverifikasi.</p>
      </div>
      <div class="subc-badge"><span>Pembayaran</span><b>Lynk</b></div>
    </div>
    <div class="subc-mail">
      <div class="subc-mail-l">${icon('mail')}Email aktivasi</div>
      <div class="subc-mail-v">${email || 'email akun yang sedang login'}</div>
      <div class="subc-mail-h">Gunakan email ini pada checkout Lynk agar akses aktif otomatis.</div>
    </div>
    ${expires ? html`<div class="subc-active">${icon('verified')}Akses aktif. Berlaku sampai ${expires}.</div>` : ''}
    <div class="subc-sec">
      <div><div class="subc-sec-t">Paket tersedia</div><div class="subc-sec-s">Pilih durasi yang paling sesuai.</div></div>
      <span class="acc-pill pill-green">Checkout aktif</span>
    </div>
    ${
      codes.length
        ? html`<div class="sub-plans">${codes.map((c) => _planCard(c, obj(plans[c]) ?? {}))}</div>`
        : html`<div class="subc-empty">Paket langganan belum tersedia. Coba periksa lagi nanti.</div>`
    }
    <div class="subc-foot">
      <p>Sudah bayar? Periksa status setelah kembali dari Lynk.</p>
      <div class="subc-btns">
        <button type="button" class="btn" data-act="accCheck">${icon('refresh')}<span>Periksa status</span></button>
        <button type="button" class="btn" data-act="accForce">${icon('swap_horiz')}Ganti metode</button>
      </div>
    </div>
  </div>`;
}

/** The affiliate banner of the locked home screen. */
export function affiliateDashboardBannerHTML(): SafeHtml {
  return html`<button type="button" class="promo aff-banner" data-act="accGo" data-tab="affiliate">
    <span class="ico-tile">${icon('group_add')}</span>
    <span class="promo-txt"><b>Program Affiliate Solvane</b><span>Undang teman, komisi langsung ke saldo.</span></span>
    <span class="acc-pill pill-green">TERBUKA</span>
  </button>`;
}

/** A shortcut tile with a small lock mark; its tab shows the unlock screen. */
export function lockTile(label: string, iconName: string, tab: string): SafeHtml {
  return html`<button type="button" class="tile lock-tile" data-act="accGo" data-tab="${tab}">
    <span class="lt-ico">${icon(iconName)}${icon('lock', 'lt-lock')}</span>${label}
  </button>`;
}

/** Admin Telegram names of the member record, or the two default names. */
function tgAdmins(): string[] {
  const names = arr(S.MEMBER.tg_admins)
    .map((v) => str(v).trim().replace(/^@+/, ''))
    .filter((v) => v !== '' && v.length <= 64 && !/\s/.test(v));
  return names.length ? names : [...CONFIG.DEFAULT_TG_ADMINS];
}

function _tgHref(name: string): string {
  return `https://t.me/${encodeURIComponent(name)}`;
}

/** One Telegram link per admin. */
export function tgBtnsHTML(): SafeHtml {
  return html`<div class="tg-btns">${tgAdmins().map(
    (n) => html`<a class="tg-btn" href="${_tgHref(n)}" target="_blank" rel="noopener noreferrer">${icon('send')}@${n}</a>`,
  )}</div>`;
}
