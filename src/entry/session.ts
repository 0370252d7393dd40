// The session of the sign-in page: a stored token checked on load, and a completed sign-in
// (token and member kept, the chosen path applied when the member means it, then the member page).
import { apiGet, apiPost } from '../core/api';
import { zbGo } from '../core/dom';
import { alertMsg, confirmMsg } from '../core/notice';
import { obj, type Rec, str } from '../core/read';
import { lsGet, lsRemove, lsSet, lsSetJSON, ssRemove } from '../core/storage';
import { after, stopTimer } from '../core/timers';
import { accessChoiceBody, type Choice, chipLabel } from './forms';
import { savedChoice } from './path-card';

/** The member page reads a session handed over under this mark in the window's name. */
const HANDOVER = 'zb-session:';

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

/** The path card's name for an access mode stored on the server. */
function _modeLabel(member: Rec): string {
  const mode = str(member.access_choice);
  const c: Choice = mode === 'subscription' ? { mode: 'sub' } : mode === 'affiliate' ? { mode: 'aff' } : { mode: 'ib', broker: str(member.ib_broker) as Choice['broker'] };
  return chipLabel(c);
}

/**
 * Whether the path picked on the card is sent: always for a member who has no mode yet; never
 * when it is the mode they already have; otherwise only when they confirm the change, because the
 * card also starts with a default that the member may never have looked at.
 */
export function applyChoice(choice: Choice, member: Rec): boolean {
  const have = str(member.access_choice);
  if (!have || member.choice_required === true) return true;
  const want = accessChoiceBody(choice);
  if (want.mode === have && (want.mode !== 'ib' || want.broker === (str(member.ib_broker) || 'valetax'))) return false;
  return confirmMsg(
    `Akunmu saat ini memakai metode akses ${_modeLabel(member)}. Ganti ke ${chipLabel(choice)}?\n\nPilih Batal untuk tetap memakai metode yang sekarang.`,
  );
}

/**
 * Storage is blocked or full (private mode, site data turned off, a full phone): the member
 * page cannot read the token, so it is handed over in the window's name for this one visit (the
 * member page reads and wipes it at once). Without even that, the member is told how to allow
 * storage.
 */
function _handOver(token: string, member: Rec | undefined): boolean {
  try {
    window.name = HANDOVER + JSON.stringify({ token, member: member ?? null });
    return window.name.startsWith(HANDOVER);
  } catch {
    return false;
  }
}

/**
 * Keeps the member record. When it cannot be written (storage full), the record stored before is
 * removed instead, so that an older record (maybe another account's) never stands in for it.
 */
function _keepMember(member: Rec | undefined): void {
  if (!member || !lsSetJSON('zb_member', member)) lsRemove('zb_member');
}

/**
 * Stores the token. When storage refuses it (full), the token and record stored before go, so the
 * member page cannot take up an older session (maybe another account's); that may also free the
 * room for one more try. A stored token makes an earlier hand-over in the window's name void.
 */
function _keepToken(token: string): boolean {
  let stored = lsSet('zb_token', token);
  if (!stored) {
    lsRemove('zb_token');
    lsRemove('zb_member');
    stored = lsSet('zb_token', token);
  }
  if (stored) _dropHandOver();
  return stored;
}

function _dropHandOver(): void {
  try {
    if (window.name.startsWith(HANDOVER)) window.name = '';
  } catch {
    /* ignored */
  }
}

export const STORAGE_BLOCKED =
  'Browser kamu memblokir penyimpanan data situs, jadi sesi masuk tidak bisa disimpan. Izinkan cookie & data situs untuk alamat ini di setelan browser (atau keluar dari mode penyamaran), lalu masuk lagi.';

/**
 * Stores the session, applies the saved access path (at most 4 s), then opens the member page.
 * False when the session cannot reach the member page at all (see STORAGE_BLOCKED).
 */
export async function completeSignIn(res: Rec): Promise<boolean> {
  const token = str(res.token);
  let member = obj(res.member);
  const stored = _keepToken(token);
  // A record left by an earlier account must not stand in for this one.
  _keepMember(member);
  ssRemove('zb_pjfresh');
  const choice = savedChoice();
  if (choice && member && applyChoice(choice, member)) {
    try {
      const ans = await _race(apiPost('/api/access_choice.php', { token, ...accessChoiceBody(choice) }), CHOICE_WAIT_MS);
      if (ans) {
        const m = obj(ans.member);
        const reason = str(ans.reason).trim();
        if (ans.ok === true && m) {
          member = m;
          _keepMember(m);
        } else if (ans.ok !== true && reason) alertMsg(`Pilihan jalur belum diterapkan: ${reason}`);
      }
    } catch {
      /* the member page asks again when needed */
    }
  }
  if (!stored && !_handOver(token, member)) return false;
  zbGo(APP_URL);
  return true;
}

/** A stored token the server still accepts opens the member page at once. */
export function checkStoredToken(): void {
  const token = lsGet('zb_token');
  if (!token) return;
  void apiGet('/api/me.php', { token })
    .then((res) => {
      if (res?.ok !== true) return;
      const m = obj(res.member);
      if (m) _keepMember(m);
      zbGo(APP_URL);
    })
    .catch(() => undefined);
}
