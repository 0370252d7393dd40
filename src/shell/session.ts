// The stored session, entering the app, refreshing the member record and signing out.
import { API } from '../config';
import { registerActions } from '../core/actions';
import { apiGet, useSession } from '../core/api';
import { zbGo } from '../core/dom';
import { html } from '../core/html';
import { icon } from '../core/icon';
import { obj, type Rec } from '../core/read';
import { lsGet, lsGetJSON, lsRemove, lsSetJSON } from '../core/storage';
import { notify } from '../core/notify';
import { every } from '../core/timers';
import { memberChecked, sessionEnded, sessionStarted } from './events';
import { setFrameNote } from './frame-note';
import { isVerified } from './mode';
import { updateNavLocks } from './navbar';
import { go, render } from './router';
import { isLockedTab } from './routes';
import { S } from './state';

/** Marks a session the sign-in page hands over in the window's name when storage is blocked. */
const HANDOVER = 'zb-session:';

/** The session handed over by the sign-in page for this visit, read once and wiped. */
function _takeHandover(): { token: string; member: Rec } | undefined {
  try {
    const name = window.name;
    if (!name.startsWith(HANDOVER)) return undefined;
    window.name = '';
    const o = obj(JSON.parse(name.slice(HANDOVER.length)));
    const token = typeof o?.token === 'string' ? o.token : '';
    return token ? { token, member: obj(o?.member) ?? {} } : undefined;
  } catch {
    return undefined;
  }
}

/** The session of this visit came by hand-over: storage did not keep it. */
let _handedOver = false;

/**
 * Read the token and cached record from storage (or, with storage blocked or full, from the
 * sign-in page's hand-over).
 */
export function loadSession(): void {
  S.TOKEN = lsGet('zb_token') || '';
  S.MEMBER = obj(lsGetJSON('zb_member')) ?? {};
  const handed = _takeHandover();
  if (!S.TOKEN && handed) {
    S.TOKEN = handed.token;
    S.MEMBER = handed.member;
    _handedOver = true;
  }
  useSession(() => S.TOKEN, logout);
}

const SESSION_NOT_KEPT =
  'Sesi masuk tidak bisa disimpan di browser ini (penyimpanan penuh atau diblokir). Jika halaman ditutup atau dimuat ulang, kamu perlu masuk lagi.';

/** Tells the member that this session ends with the page, until they dismiss the note. */
function _noteNotKept(): void {
  registerActions({ sessionNoteOk: () => setFrameNote('session', null) });
  setFrameNote('session', html`${icon('info')}<span>${SESSION_NOT_KEPT}</span><button type="button" data-act="sessionNoteOk">OK</button>`);
}

/** Replace the whole member record and store it. */
export function setMember(m: unknown): void {
  const rec = obj(m);
  if (!rec) return;
  S.MEMBER = rec;
  lsSetJSON('zb_member', rec);
}

/** Runs one write on the indexed store `zb` (object store `kv`); every failure is ignored. */
function _idb(write: (kv: IDBObjectStore) => void): void {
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
        write(tx.objectStore('kv'));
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

/** Write one value into the indexed store `zb`; every failure is ignored. */
export function idbSet(key: string, value: unknown): void {
  _idb((kv) => kv.put(value, key));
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

/**
 * Tells the member API that the session is over. The page leaves right after, so the request is
 * sent with keepalive; an API without this call, or no answer at all, changes nothing here.
 */
function _endOnServer(token: string): void {
  try {
    void fetch(`${API.replace(/\/+$/, '')}/api/logout.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    /* ignored */
  }
}

let _leaving = false;
/**
 * End the session: every copy of the token goes (local storage and the indexed store's mirror)
 * and the API is told; the signal cache, language, theme, risk acceptance and broker guides stay.
 */
export function logout(): void {
  if (_leaving) return;
  _leaving = true;
  const token = S.TOKEN;
  sessionEnded();
  _idb((kv) => kv.delete('token'));
  for (const k of ['zb_token', 'zb_member', 'zb_device', 'zb_sigstatus']) lsRemove(k);
  S.TOKEN = '';
  if (token) _endOnServer(token);
  zbGo('../onboarding.html', 1);
}

/** Enter the member area. */
export function enterApp(): void {
  idbSetToken();
  if (_handedOver) _noteNotKept();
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

