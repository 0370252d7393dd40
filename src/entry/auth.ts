// Sign-in page: access-path choice, then login, registration or a password-reset request.
import '../styles/tokens.css';
import './entry.css';
import './auth.css';
import { bindActions, registerActions } from '../core/actions';
import { apiGet, apiPost, failText } from '../core/api';
import { byId, valOf, zbGo } from '../core/dom';
import { html, raw, setHtml, type SafeHtml } from '../core/html';
import { alertMsg } from '../core/notice';
import { obj, type Rec, str } from '../core/read';
import { lsGet, lsGetJSON, lsRemove, lsSet, lsSetJSON, ssRemove, ssSet } from '../core/storage';
import { after, stopTimer } from '../core/timers';
import { CONFIG } from '../config';
import { initNativeBridges, initPage } from '../native';
import { pixelReady } from '../native/page';
import {
  accessChoiceBody,
  BROKERS,
  brokerInfo,
  type Choice,
  chipLabel,
  cleanRef,
  continueLabel,
  DEVICE_RE,
  installHint,
  isValidEmail,
  makeDeviceId,
  normEmail,
  preselect,
  readChoice,
} from './forms';
import { setSupportVisible } from './support';

export const APP_URL = '../app/index.html';
export const CHOICE_WAIT_MS = 4000;
const FAIL = 'Gagal. Coba lagi.';
const REF_LOCK_TITLE = 'Kode affiliate terkunci dari link undangan';

type FormName = 'login' | 'reg' | 'forgot';

let _sel: Choice = { mode: 'ib', broker: 'valetax' };
/** The choice made on this visit, used when storage cannot give it back. */
let _made: Choice | undefined;
let _ref = '';
let _device = '';

/** The device identifier, created on first need and kept. */
export function deviceId(): string {
  if (_device) return _device;
  const stored = (lsGet('zb_device') ?? '').trim();
  if (DEVICE_RE.test(stored) || /^[A-Za-z0-9._:-]{4,80}$/.test(stored)) {
    _device = stored;
  } else {
    _device = makeDeviceId();
    lsSet('zb_device', _device);
  }
  return _device;
}

function _stars(): void {
  const box = byId('stars');
  if (!box) return;
  const items: SafeHtml[] = [];
  for (let i = 0; i < 40; i++) {
    const x = Math.round(Math.random() * 1000) / 10;
    const y = Math.round(Math.random() * 1000) / 10;
    const d = Math.round(Math.random() * 400) / 100;
    const s = Math.random() < 0.25 ? 3 : 2;
    items.push(html`<i style="left:${x}%;top:${y}%;width:${s}px;height:${s}px;animation-delay:${d}s"></i>`);
  }
  setHtml(box, html`${items}`);
}

function _logo(c: Choice): SafeHtml {
  if (c.mode === 'sub') return html`<span class="material-symbols-rounded">workspace_premium</span>`;
  if (c.mode === 'aff') return html`<span class="material-symbols-rounded">campaign</span>`;
  const b = brokerInfo(c.broker) ?? BROKERS[0];
  return html`<span class="bk-logo bk-${b.id}">${b.name.charAt(0)}</span>`;
}

function _renderBrokers(): void {
  const rows = BROKERS.map(
    (b) => html`<button type="button" class="pick pick-row" data-act="pickBroker" data-broker="${b.id}" role="radio" aria-checked="false"${raw(b.live ? '' : ' disabled aria-disabled="true"')}>
      <span class="bk-logo bk-${b.id}" aria-hidden="true">${b.name.charAt(0)}</span>
      <span class="pick-txt"><b>${b.name} <em class="${b.live ? 'tag tag-live' : 'tag tag-soon'}">${b.live ? 'LIVE' : 'SEGERA'}</em></b><small>${b.sub}</small></span>
      <span class="pick-dot" aria-hidden="true"></span>
    </button>`,
  );
  setHtml(byId('ibRows'), html`${rows}`);
}

function _select(c: Choice): void {
  _sel = c.mode === 'ib' ? { mode: 'ib', broker: brokerInfo(c.broker)?.id ?? 'valetax' } : { mode: c.mode };
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#pathCard .pick'))) {
    const on = _sel.mode === 'ib' ? el.dataset.broker === _sel.broker : el.dataset.mode === _sel.mode;
    el.classList.toggle('sel', on);
    el.setAttribute('aria-checked', on ? 'true' : 'false');
  }
  const go = byId('pathGo');
  if (go) go.textContent = continueLabel(_sel);
  _syncSupport(_sel);
}

function _syncSupport(c: Choice): void {
  setSupportVisible(c.mode === 'ib' && c.broker === 'valetax');
}

function _setIbOpen(open: boolean): void {
  byId('ibAcc')?.classList.toggle('open', open);
  byId('ibAcc')?.querySelector('.acc-head')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

function _showPath(): void {
  byId('signCard')?.setAttribute('hidden', '');
  byId('signBelow')?.setAttribute('hidden', '');
  byId('pathCard')?.removeAttribute('hidden');
  _syncSupport(_sel);
}

function _showSign(c: Choice): void {
  const label = byId('ctxLabel');
  if (label) label.textContent = chipLabel(c);
  setHtml(byId('ctxLogo'), _logo(c));
  byId('pathCard')?.setAttribute('hidden', '');
  byId('signCard')?.removeAttribute('hidden');
  byId('signBelow')?.removeAttribute('hidden');
  _syncSupport(c);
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

function _err(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function _busy(btn: HTMLButtonElement | null, label: string): void {
  if (!btn) return;
  if (btn.dataset.label === undefined) btn.dataset.label = btn.textContent ?? '';
  btn.disabled = true;
  btn.textContent = label;
}

function _idle(btn: HTMLButtonElement | null): void {
  if (!btn) return;
  btn.disabled = false;
  if (btn.dataset.label !== undefined) btn.textContent = btn.dataset.label;
}

function _race<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    after('auth-choice-wait', ms, () => resolve(undefined));
    p.then(
      (v) => {
        stopTimer('auth-choice-wait');
        resolve(v);
      },
      () => {
        stopTimer('auth-choice-wait');
        resolve(undefined);
      },
    );
  });
}

/** Stores the session, applies the saved access path (at most 4 s), then opens the member page. */
export async function completeSignIn(res: Rec): Promise<void> {
  const token = str(res.token);
  const member = obj(res.member);
  lsSet('zb_token', token);
  // A record left by an earlier account must not stand in for this one.
  if (member) lsSetJSON('zb_member', member);
  else lsRemove('zb_member');
  ssRemove('zb_pjfresh');
  const choice = readChoice(lsGetJSON('zb_choice')) ?? _made;
  if (choice && member) {
    try {
      const ans = await _race(apiPost('/api/access_choice.php', { token, ...accessChoiceBody(choice) }), CHOICE_WAIT_MS);
      if (ans) {
        const m = obj(ans.member);
        const reason = str(ans.reason).trim();
        if (ans.ok === true && m) lsSetJSON('zb_member', m);
        else if (ans.ok !== true && reason) alertMsg(`Pilihan jalur belum diterapkan: ${reason}`);
      }
    } catch {
      /* the member page asks again when needed */
    }
  }
  zbGo(APP_URL);
}

/** Shared posting: error line cleared, button busy; success runs onOk and completes the sign-in. */
async function _post(errId: string, btnId: string, busy: string, send: () => Promise<Rec | undefined>, onOk?: (res: Rec) => void): Promise<void> {
  const btn = byId<HTMLButtonElement>(btnId);
  if (btn?.disabled) return;
  _err(errId, '');
  _busy(btn, busy);
  let res: Rec | undefined;
  try {
    res = await send();
  } catch {
    res = undefined;
  }
  if (res && res.ok === true && str(res.token)) {
    try {
      onOk?.(res);
    } catch {
      /* ignored */
    }
    await completeSignIn(res);
    return;
  }
  _err(errId, failText(res, FAIL));
  _idle(btn);
}

function _login(): void {
  const email = normEmail(valOf('loginEmail'));
  const password = valOf('loginPass');
  if (!email || !password) {
    _err('loginErr', 'Isi email dan password.');
    return;
  }
  void _post('loginErr', 'loginBtn', 'Memeriksa...', () => apiPost('/api/login.php', { email, password, device_id: deviceId() }));
}

function _attr(): { fbclid: string; source: string } {
  try {
    const a = window.SolvaneAttr;
    return { fbclid: str(a?.fbclid), source: str(a?.source) };
  } catch {
    return { fbclid: '', source: '' };
  }
}

function _register(): void {
  const name = valOf('regName').trim();
  const email = normEmail(valOf('regEmail'));
  const password = valOf('regPass');
  if (name.length < 2) {
    _err('regErr', 'Nama minimal 2 karakter.');
    return;
  }
  if (!isValidEmail(email)) {
    _err('regErr', 'Format email tidak valid.');
    return;
  }
  if (password.length < 8) {
    _err('regErr', 'Password minimal 8 karakter.');
    return;
  }
  const attr = _attr();
  const body = {
    name,
    email,
    phone: valOf('regPhone').trim(),
    password,
    referral_code: _ref || cleanRef(valOf('regRef')),
    device_id: deviceId(),
    hp_url: valOf('hpUrl'),
    fbclid: attr.fbclid,
    signup_source: attr.source,
  };
  void _post('regErr', 'regBtn', 'Membuat akun...', () => apiPost('/api/register.php', body), () => {
    if (pixelReady()) window.fbq?.('track', 'CompleteRegistration', { content_name: 'Solvane Web Signup', status: true });
  });
}

async function _forgot(): Promise<void> {
  const email = normEmail(valOf('forgotEmail'));
  const btn = byId<HTMLButtonElement>('forgotBtn');
  if (btn?.disabled) return;
  _err('forgotErr', '');
  _err('forgotOk', '');
  if (!isValidEmail(email)) {
    _err('forgotErr', 'Format email tidak valid.');
    return;
  }
  _busy(btn, 'Mengirim...');
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/forgot.php', { email });
  } catch {
    res = undefined;
  }
  _idle(btn);
  const message = str(res?.message).trim();
  // No answer is a connection failure; a refusal without a message shows its reason.
  // Any other answer confirms without telling whether the address exists.
  if (!res || (!message && res.ok !== true && str(res.reason).trim())) {
    _err('forgotErr', failText(res, FAIL));
    return;
  }
  _err('forgotOk', message || 'Jika email terdaftar, link reset sudah dikirim. Cek inbox & folder spam.');
}

function _contacts(): void {
  const names = CONFIG.FORGOT_TG_CONTACTS.map((n) => n.replace(/^@/, '').replace(/[^A-Za-z0-9_]/g, '')).filter(Boolean);
  if (!names.length) return;
  const links = names.map(
    (n) => html`<a class="tg-link" href="https://t.me/${n}" target="_blank" rel="noopener noreferrer"><span class="material-symbols-rounded" aria-hidden="true">send</span>@${n}</a>`,
  );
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

function _toggleEye(el: HTMLElement): void {
  const input = byId<HTMLInputElement>(el.dataset.for ?? '');
  if (!input) return;
  const show = input.type === 'password';
  input.type = show ? 'text' : 'password';
  const ico = el.querySelector('.material-symbols-rounded');
  if (ico) ico.textContent = show ? 'visibility_off' : 'visibility';
  el.setAttribute('aria-label', show ? 'Sembunyikan password' : 'Tampilkan password');
}

function _checkStoredToken(): void {
  const token = lsGet('zb_token');
  if (!token) return;
  void apiGet('/api/me.php', { token })
    .then((res) => {
      if (!res || res.ok !== true) return;
      const m = obj(res.member);
      if (m) lsSetJSON('zb_member', m);
      zbGo(APP_URL);
    })
    .catch(() => undefined);
}

function _installHint(): void {
  let standalone = false;
  try {
    standalone = window.matchMedia?.('(display-mode: standalone)').matches === true || (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    standalone = false;
  }
  const text = installHint(navigator.userAgent || '', standalone);
  const el = byId('installHint');
  if (el && text) {
    el.textContent = text;
    el.hidden = false;
  }
}

function _start(): void {
  initPage();
  registerActions({
    ibToggle: () => _setIbOpen(!byId('ibAcc')?.classList.contains('open')),
    pickBroker: (el) => {
      const b = brokerInfo(el.dataset.broker);
      if (b && b.live) _select({ mode: 'ib', broker: b.id });
    },
    pickMode: (el) => {
      const m = el.dataset.mode;
      if (m === 'sub' || m === 'aff') _select({ mode: m });
    },
    pathGo: () => {
      _made = { ..._sel };
      lsSetJSON('zb_choice', _sel.mode === 'ib' ? { mode: 'ib', broker: _sel.broker } : { mode: _sel.mode });
      ssSet('zb_pjfresh', '1');
      _showSign(_sel);
    },
    changePath: () => _showPath(),
    formTab: (el) => _showForm(el.dataset.form === 'reg' ? 'reg' : 'login'),
    showForgot: () => _showForm('forgot'),
    showLogin: () => _showForm('login'),
    eye: (el) => _toggleEye(el),
    login: () => _login(),
    register: () => _register(),
    forgot: () => void _forgot(),
  });
  bindActions();

  _checkStoredToken();
  _stars();
  _renderBrokers();
  const start = preselect(readChoice(lsGetJSON('zb_choice')));
  _select(start);
  _setIbOpen(start.mode === 'ib');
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
  _showPath();
  _installHint();
  initNativeBridges();
}

if (document.getElementById('pathCard')) _start();
