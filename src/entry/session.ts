// The session of the sign-in page: a stored token checked on load, and a completed sign-in
// (token and member kept, the chosen path applied, then the member page).
import { apiGet, apiPost } from '../core/api';
import { zbGo } from '../core/dom';
import { alertMsg } from '../core/notice';
import { obj, type Rec, str } from '../core/read';
import { lsGet, lsRemove, lsSet, lsSetJSON, ssRemove } from '../core/storage';
import { after, stopTimer } from '../core/timers';
import { accessChoiceBody } from './forms';
import { savedChoice } from './path-card';

const APP_URL = '../app/index.html';
const CHOICE_WAIT_MS = 4000;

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
  const choice = savedChoice();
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

/** A stored token the server still accepts opens the member page at once. */
export function checkStoredToken(): void {
  const token = lsGet('zb_token');
  if (!token) return;
  void apiGet('/api/me.php', { token })
    .then((res) => {
      if (res?.ok !== true) return;
      const m = obj(res.member);
      if (m) lsSetJSON('zb_member', m);
      zbGo(APP_URL);
    })
    .catch(() => undefined);
}
