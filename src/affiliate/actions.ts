// What the affiliate screen does on a tap: join, copy and share the link, switch panes, the help
// sheet, and the withdrawal form.
import { byKeyboard } from '../core/focus';
import { CONFIG } from '../config';
import { registerActions } from '../core/actions';
import { copyText } from '../core/clipboard';
import { ensureLayer } from '../core/dom';
import { failText } from '../core/api';
import { openExternal } from '../core/links';
import { alertMsg } from '../core/notice';
import { after } from '../core/timers';
import { render } from '../shell';
import { affiliateApi } from './api';
import { closeModal, defineModal, initModals, openModal } from './modal';
import { afTab } from './panes';
import { AF, AF_HELP, AF_WD, focusAfterJoin } from './screen';
import { formReady, setSending, WD_BUTTON, withdrawBody } from './withdraw-form';

export const SHARE_TEXT = 'Gabung Solvane Signal pakai link referral aku ya 🚀';

/** The small confirmation toast of the affiliate screen, 1,900 ms (a new one restarts the time). */
export function afShowToast(text: string): void {
  const el = ensureLayer('afToast', () => {
    const t = document.createElement('div');
    t.className = 'af-toast';
    t.setAttribute('role', 'status');
    return t;
  });
  el.textContent = text;
  el.classList.add('show');
  after('afToast', 1900, () => el.classList.remove('show'));
}

/** Copies the referral link (not the bare code). */
export async function afCopy(): Promise<void> {
  if (!AF.AFF_LINK) return;
  if (await copyText(AF.AFF_LINK)) afShowToast('Link referral tersalin');
}

export function afShareWA(): void {
  if (!AF.AFF_LINK) return;
  openExternal(`${CONFIG.WA_SHARE_URL}?text=${encodeURIComponent(`${SHARE_TEXT}\n${AF.AFF_LINK}`)}`);
}

export function afShareTG(): void {
  if (!AF.AFF_LINK) return;
  openExternal(`${CONFIG.TG_SHARE_URL}?url=${encodeURIComponent(AF.AFF_LINK)}&text=${encodeURIComponent(SHARE_TEXT)}`);
}

let _joining = false;
/** Joins; `from` is the tapped button: the screen is drawn again only while it is still shown. */
export async function joinAffiliate(from?: HTMLElement): Promise<void> {
  if (_joining) return;
  _joining = true;
  const byKey = byKeyboard(from);
  try {
    const res = await affiliateApi('/api/affiliate/join.php', {});
    if (res?.ok !== true) {
      alertMsg(failText(res, 'Gagal bergabung'));
      return;
    }
    if (!from || from.isConnected) {
      focusAfterJoin(byKey);
      render();
    }
  } finally {
    _joining = false;
  }
}

export async function submitAffiliateWithdraw(form: HTMLFormElement): Promise<void> {
  if (!formReady(form)) return;
  setSending(form, true, WD_BUTTON);
  const res = await affiliateApi('/api/affiliate/payout.php', withdrawBody(form));
  if (res?.ok !== true) {
    alertMsg(failText(res, 'Gagal mengajukan withdraw'));
    setSending(form, false, WD_BUTTON);
    return;
  }
  const msg = typeof res.message === 'string' && res.message.trim() ? res.message : 'Permintaan withdraw berhasil dibuat.';
  // The sheet goes with its screen: a member who left meanwhile is told, but what they went to
  // is not drawn again.
  if (!form.isConnected) {
    alertMsg(msg);
    return;
  }
  closeModal(AF_WD, () => {
    alertMsg(msg);
    render();
  });
}

let _inited = false;
export function initAffiliate(): void {
  if (_inited) return;
  _inited = true;
  initModals();
  defineModal(AF_WD, 'afwd');
  defineModal(AF_HELP, 'afhelp');
  registerActions({
    afJoin: (el) => void joinAffiliate(el),
    afCopy: () => void afCopy(),
    afShareWA: () => afShareWA(),
    afShareTG: () => afShareTG(),
    afTab: (el) => afTab(Number(el.dataset.i), el),
    afHelp: (el) => (el.dataset.open === '1' ? openModal(AF_HELP) : closeModal(AF_HELP)),
    afWdOpen: () => openModal(AF_WD),
    afWdSubmit: (el) => void submitAffiliateWithdraw(el as HTMLFormElement),
  });
}
