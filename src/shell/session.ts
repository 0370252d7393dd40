// The stored session, entering the app, refreshing the member record and signing out.
import { apiGet, useSession } from '../core/api';
import { zbGo } from '../core/dom';
import { obj, type Rec } from '../core/read';
import { lsGet, lsGetJSON, lsRemove, lsSetJSON } from '../core/storage';
import { notify } from '../core/notify';
import { every } from '../core/timers';
import { memberChecked, sessionEnded, sessionStarted } from './events';
import { isVerified } from './mode';
import { updateNavLocks } from './navbar';
import { go, render } from './router';
import { isLockedTab } from './routes';
import { S } from './state';

/** Read the token and cached record from storage. */
export function loadSession(): void {
  S.TOKEN = lsGet('zb_token') || '';
  S.MEMBER = obj(lsGetJSON('zb_member')) ?? {};
  useSession(() => S.TOKEN, logout);
}

/** Replace the whole member record and store it. */
export function setMember(m: unknown): void {
  const rec = obj(m);
  if (!rec) return;
  S.MEMBER = rec;
  lsSetJSON('zb_member', rec);
}

/** Write one value into the indexed store `zb`; every failure is ignored. */
export function idbSet(key: string, value: unknown): void {
  try {
    const req = indexedDB.open('zb', 1);
    req.onupgradeneeded = () => {
      try {
        req.result.createObjectStore('kv');
      } catch {
        /* ignored */
      }
    };
    req.onsuccess = () => {
      try {
        const db = req.result;
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => db.close();
        tx.onerror = () => db.close();
      } catch {
        /* ignored */
      }
    };
    req.onerror = () => undefined;
    req.onblocked = () => undefined;
  } catch {
    /* ignored */
  }
}

export function idbSetToken(): void {
  idbSet('token', S.TOKEN);
}

/** Fetch the member record again; resolves to the answer on success. */
export async function refreshMe(): Promise<Rec | undefined> {
  const res = await _fetchMe();
  memberChecked();
  return res;
}

async function _fetchMe(): Promise<Rec | undefined> {
  const res = await apiGet('/api/me.php');
  if (!res) return undefined;
  if (res.ok !== true) return undefined; // a "sesi" reason has already signed out
  const member = obj(res.member);
  if (!member) return undefined;
  const wasVerified = isVerified();
  setMember(member);
  updateNavLocks();
  if (!wasVerified && isVerified()) {
    void notify('Akun terverifikasi ✓', 'Semua fitur Solvane Kinrow terbuka.');
    render();
  } else if (S.curTab === 'beranda' || S.curTab === 'akun' || (isLockedTab(S.curTab) && !isVerified())) {
    render();
  }
  return res;
}

let _leaving = false;
/** End the session: keep the signal cache, language, theme, risk acceptance and broker guides. */
export function logout(): void {
  if (_leaving) return;
  _leaving = true;
  sessionEnded();
  for (const k of ['zb_token', 'zb_member', 'zb_device', 'zb_sigstatus']) lsRemove(k);
  S.TOKEN = '';
  zbGo('../onboarding.html', 1);
}

/** Enter the member area. */
export function enterApp(): void {
  idbSetToken();
  const app = document.getElementById('app');
  if (app) app.hidden = false;
  void refreshMe();
  go('beranda');
  sessionStarted();
  // Member record refresh while access is not active yet.
  every('meRefresh', 60000, () => {
    if (S.TOKEN && !isVerified()) void refreshMe();
  });
}

