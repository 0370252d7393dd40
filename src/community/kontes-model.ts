// The contest data (from the community site's contest file): prizes, the leaderboard, and the
// member's own place in it.
import { CONFIG } from '../config';
import { arr, num, obj, type Rec, str } from '../core/read';

export const KONTES_URL = `${CONFIG.SITE_ORIGIN.replace(/\/+$/, '')}/kontes/kontes_data.php`;
export const BOARD_ROWS = 50;

export interface Tier {
  name: string;
  lots: number;
  img: string;
}

export interface Entry {
  name: string;
  lots: number;
  rank: number;
}

export interface Kontes {
  tiers: Tier[];
  board: Entry[];
  /** The member's rank, 0 outside the leaderboard. */
  myRank: number;
  myLots: number;
  /** Index of the member's row in the board, -1 without one. */
  myIndex: number;
}

/** A prize picture: only a plain file name inside the site's /kontes/ folder. */
export function prizeSrc(img: unknown): string {
  const name = str(img);
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/.test(name) && !name.includes('..')
    ? `${CONFIG.SITE_ORIGIN.replace(/\/+$/, '')}/kontes/${encodeURIComponent(name)}`
    : '';
}

const _norm = (s: string): string => s.trim().toLowerCase();

/** Reads the contest file and finds the member by name (any letter case; a later match wins). */
export function kontesOf(data: unknown, member: Rec): Kontes | undefined {
  const o = obj(data);
  if (!o) return undefined;
  const tiers = arr(o.tiers)
    .map(obj)
    .filter((t): t is Rec => !!t)
    .map((t) => ({ name: str(t.name), lots: num(t.lots), img: str(t.img) }));
  const board = arr(o.leaderboard)
    .map(obj)
    .map((e, i): Entry | undefined => {
      if (!e) return undefined;
      const r = num(e.rank);
      return { name: str(e.name), lots: num(e.lots), rank: r > 0 ? Math.trunc(r) : i + 1 };
    })
    .filter((e): e is Entry => !!e);
  const me = _norm(str(member.name));
  let myIndex = -1;
  if (me) {
    board.forEach((e, i) => {
      if (_norm(e.name) === me) myIndex = i;
    });
  }
  const mine = myIndex >= 0 ? board[myIndex] : undefined;
  return { tiers, board, myIndex, myRank: mine?.rank ?? 0, myLots: mine ? mine.lots : num(member.lots) };
}

export function rankClass(rank: number): string {
  return rank === 1 ? 'gold' : rank === 2 ? 'silver' : rank === 3 ? 'bronze' : '';
}
