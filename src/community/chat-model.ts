// The chat room's data: messages and pinned records read from untrusted answers, the signature
// of what the room shows, and the display helpers.
import { arr, bool, num, obj, str } from '../core/read';
import { pad2, WIB_OFFSET_MS } from '../core/wib';

export interface ChatMsg {
  id: number;
  /** The author's member id as text ('' when the message has none). */
  member_id: string;
  name: string;
  is_admin: boolean;
  message: string;
  image_url: string;
  pinned: boolean;
  created_at: string;
}

export interface ChatPin {
  id: number;
  name: string;
  message: string;
  image_url: string;
}

export function chatMessages(v: unknown): ChatMsg[] {
  const out: ChatMsg[] = [];
  for (const x of arr(v)) {
    const o = obj(x);
    if (!o) continue;
    out.push({
      id: num(o.id),
      member_id: str(o.member_id),
      name: str(o.name),
      is_admin: bool(o.is_admin),
      message: str(o.message),
      image_url: str(o.image_url),
      pinned: bool(o.pinned),
      created_at: str(o.created_at),
    });
  }
  return out;
}

export function chatPins(v: unknown): ChatPin[] {
  const out: ChatPin[] = [];
  for (const x of arr(v)) {
    const o = obj(x);
    if (o) out.push({ id: num(o.id), name: str(o.name), message: str(o.message), image_url: str(o.image_url) });
  }
  return out;
}

/** Highest message id of the list (0 for none). */
export function newestId(msgs: readonly ChatMsg[]): number {
  let n = 0;
  for (const m of msgs) if (m.id > n) n = m.id;
  return n;
}

/**
 * What the room shows, as text: per message its id, pinned flag, author's admin flag and picture
 * flag; the pinned ids; and whether the reader is a chat admin. Equal signatures draw the same.
 */
export function chatSignature(msgs: readonly ChatMsg[], pins: readonly ChatPin[], meAdmin: boolean): string {
  const m = msgs.map((x) => `${x.id}:${x.pinned ? 1 : 0}:${x.is_admin ? 1 : 0}:${x.image_url ? 1 : 0}`).join(',');
  return `${m}|${pins.map((p) => p.id).join(',')}|${meAdmin ? 1 : 0}`;
}

const WIB_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A WIB date-time text "YYYY-MM-DD HH:MM[:SS]" (a T instead of the blank allowed) as epoch ms; NaN when unreadable. */
export function wibMs(text: unknown): number {
  const m = WIB_RE.exec(str(text).trim());
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return Number.NaN;
  return ms - WIB_OFFSET_MS;
}

/** Hours and minutes of a WIB time in the device's time zone ("09:05"); '' when unreadable. */
export function chatTime(text: unknown): string {
  const ms = wibMs(text);
  if (!Number.isFinite(ms)) return '';
  const t = new Date(ms);
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** The promote tool: only on another member's message with an author id whose author is not an admin. */
export function canPromote(m: ChatMsg, me: string): boolean {
  return m.member_id !== '' && m.member_id !== me && !m.is_admin;
}

/** The name for the promote question: a loaded message's author name, else "member ini". */
export function promoteName(msgs: readonly ChatMsg[], memberId: string): string {
  const named = msgs.find((m) => m.member_id === memberId && m.name.trim());
  return named ? named.name.trim() : 'member ini';
}

export function promoteQuestion(name: string): string {
  return `Jadikan "${name}" sebagai Admin Chat? Mereka bisa hapus, pin, dan kirim gambar.`;
}
