// The sign-in card: the chip of the chosen path, the switch between the login, registration
// and reset-request forms, the affiliate code locked by an invitation link, and the Telegram
// contacts of the reset request.
import './field.css';
import './sign-card.css';
import type { Action } from '../core/actions';
import { byId } from '../core/dom';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { togglePassword } from '../core/password';
import { CONFIG } from '../config';
import { BROKERS, brokerInfo, type Choice, chipLabel, cleanRef } from './forms';
import { supportFor } from './support';

type FormName = 'login' | 'reg' | 'forgot';

const REF_LOCK_TITLE = 'Kode affiliate terkunci dari link undangan';

let _ref = '';

/** The affiliate code of the invitation link, '' when the page was not opened by one. */
export function lockedRef(): string {
  return _ref;
}

function _logo(c: Choice): SafeHtml {
  if (c.mode === 'sub') return icon('workspace_premium');
  if (c.mode === 'aff') return icon('campaign');
  const b = brokerInfo(c.broker) ?? BROKERS[0];
  return html`<span class="bk-logo bk-${b.id}">${b.name.charAt(0)}</span>`;
}

/** Shows the sign-in card for the chosen path in place of the path card. */
export function showSign(c: Choice): void {
  const label = byId('ctxLabel');
  if (label) label.textContent = chipLabel(c);
  setHtml(byId('ctxLogo'), _logo(c));
  byId('pathCard')?.setAttribute('hidden', '');
  byId('signCard')?.removeAttribute('hidden');
  byId('signBelow')?.removeAttribute('hidden');
  supportFor(c);
  window.scrollTo?.(0, 0);
}

function _showForm(f: FormName): void {
  const ids: Record<FormName, string> = { login: 'loginForm', reg: 'regForm', forgot: 'forgotForm' };
  for (const [k, id] of Object.entries(ids)) {
    const el = byId(id);
    if (el) el.hidden = k !== f;
  }
  byId('swLogin')?.setAttribute('aria-selected', f === 'reg' ? 'false' : 'true');
  byId('swReg')?.setAttribute('aria-selected', f === 'reg' ? 'true' : 'false');
  byId('formSwitch')?.classList.toggle('reg', f === 'reg');
}

function _contacts(): void {
  const names = CONFIG.FORGOT_TG_CONTACTS.map((n) => n.replace(/^@/, '').replace(/[^A-Za-z0-9_]/g, '')).filter(Boolean);
  if (!names.length) return;
  const links = names.map((n) => html`<a class="tg-link" href="https://t.me/${n}" target="_blank" rel="noopener noreferrer">${icon('send')}@${n}</a>`);
  const box = document.createElement('div');
  box.className = 'tg-list';
  setHtml(box, html`${links}`);
  byId('forgotNote')?.after(box);
}

function _lockRef(code: string): void {
  const input = byId<HTMLInputElement>('regRef');
  if (!input) return;
  input.value = code;
  input.readOnly = true;
  input.title = REF_LOCK_TITLE;
  input.setAttribute('aria-describedby', 'refNote');
  byId('refLock')?.removeAttribute('hidden');
  byId('refNote')?.removeAttribute('hidden');
}

/** Adds the contacts, locks an invitation's code, and opens registration for it or for #daftar. */
export function initSignCard(): void {
  _contacts();
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(window.location.search);
  } catch {
    q = new URLSearchParams();
  }
  _ref = cleanRef(q.get('ref'));
  if (_ref) _lockRef(_ref);
  _showForm(_ref || window.location.hash === '#daftar' ? 'reg' : 'login');
}

export const signActions: Record<string, Action> = {
  formTab: (el) => _showForm(el.dataset.form === 'reg' ? 'reg' : 'login'),
  showForgot: () => _showForm('forgot'),
  showLogin: () => _showForm('login'),
  eye: (el) => togglePassword(el),
};
