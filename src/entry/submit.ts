// Submission of the three sign-in forms: login, registration and the reset request.
import type { Action } from '../core/actions';
import { apiPost, failText } from '../core/api';
import { byId, valOf } from '../core/dom';
import { isEmail, normEmail } from '../core/format';
import { type Rec, str } from '../core/read';
import { pixelReady } from '../native';
import { deviceId } from './device';
import { cleanRef } from './forms';
import { completeSignIn, STORAGE_BLOCKED } from './session';
import { lockedRef } from './sign-card';

const FAIL = 'Gagal. Coba lagi.';

function _err(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * The buttons' own labels. A failed post puts these back rather than what the button showed,
 * which under another language is a translation: taken up as the new source text, it would stay
 * in that language after switching back.
 */
const LABELS: Readonly<Record<string, string>> = {
  loginBtn: 'Masuk Portal →',
  regBtn: 'Buat Akun →',
  forgotBtn: 'Kirim Link Reset →',
};

function _busy(btn: HTMLButtonElement | null, label: string): void {
  if (!btn) return;
  btn.disabled = true;
  btn.textContent = label;
}

function _idle(btn: HTMLButtonElement | null): void {
  if (!btn) return;
  btn.disabled = false;
  const label = LABELS[btn.id];
  if (label !== undefined) btn.textContent = label;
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
    if (await completeSignIn(res)) return;
    _err(errId, STORAGE_BLOCKED);
    _idle(btn);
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
  if (!isEmail(email)) {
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
    referral_code: lockedRef() || cleanRef(valOf('regRef')),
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
  if (!isEmail(email)) {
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

export const submitActions: Record<string, Action> = {
  login: () => _login(),
  register: () => _register(),
  forgot: () => void _forgot(),
};
