// Reset page: a new password from the link of the reset e-mail.
import '../styles/fonts.css';
import '../styles/tokens.css';
import './entry.css';
import './field.css';
import './reset.css';
import { bindActions, registerActions } from '../core/actions';
import { apiPost, failText } from '../core/api';
import { byId, zbGo } from '../core/dom';
import { togglePassword } from '../core/password';
import type { Rec } from '../core/read';
import { initNativeBridges, initPage } from '../native';
import { isResetToken } from './forms';

const SIGN_IN_URL = 'index.html';
const SAVE_LABEL = 'Simpan Password Baru';

type View = 'bad' | 'form' | 'done';

function _view(v: View): void {
  // Exactly one of the three views is left visible, because each pass hides every view except the
  // requested one.
  for (const k of ['bad', 'form', 'done'] as const) {
    const el = byId(`view-${k}`);
    if (el) el.hidden = k !== v;
  }
}

function _err(text: string): void {
  const el = byId('resetErr');
  if (el) el.textContent = text;
}

/** The rule a new password must pass, or '' when it does. */
function _problem(pass: string, again: string): string {
  // Length is tested first, so two different seven-character entries get the length message and
  // not the mismatch one.
  if (pass.length < 8) return 'Password minimal 8 karakter.';
  if (pass !== again) return 'Password tidak sama. Ulangi dengan benar.';
  return '';
}

async function _submit(token: string): Promise<void> {
  const btn = byId<HTMLButtonElement>('resetBtn');
  // The disabled button doubles as the in-flight flag: a second trigger while a request is pending
  // ends here.
  if (btn?.disabled) return;
  const pass = byId<HTMLInputElement>('newPass')?.value ?? '';
  const again = byId<HTMLInputElement>('newPass2')?.value ?? '';
  _err('');
  const problem = _problem(pass, again);
  // Returning before the button is disabled leaves the form ready for another attempt.
  if (problem) return _err(problem);
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Menyimpan...';
  }
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/reset.php', { token, password: pass });
  } catch {
    // A thrown request is treated like a refused one, so both reach the error text and button
    // reset below.
    res = undefined;
  }
  // The button stays disabled after success, since the form is hidden and the save must not be
  // repeated.
  if (res && res.ok === true) {
    _view('done');
    return;
  }
  _err(failText(res, 'Gagal. Coba lagi.'));
  if (btn) {
    btn.disabled = false;
    btn.textContent = SAVE_LABEL;
  }
}

function _start(): void {
  initPage();
  let token: string | null = null;
  try {
    token = new URLSearchParams(window.location.search).get('token');
  } catch {
    token = null;
  }
  const good = isResetToken(token);
  registerActions({
    reset: () => {
      // The token is checked again at the action itself, so a save never goes out with a malformed
      // one, whichever view is showing.
      if (good && token) void _submit(token);
    },
    toSignIn: () => zbGo(SIGN_IN_URL),
    eye: (el) => togglePassword(el),
  });
  bindActions();
  _view(good ? 'form' : 'bad');
  initNativeBridges();
}

if (document.getElementById('view-form')) _start();
