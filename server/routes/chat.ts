// Group chat: chat_list.php, chat_send.php, chat_admin.php (delete, pin, unpin, promote; chat
// admins only), chat_ping.php (newest message for the in-app banner), chat_notif.php (notice
// setting); and the stored pictures of the chat and the analyses under /app-api/media/.

import {
  CHAT_SELECT,
  type ChatRow,
  chatRecord,
  insertChatMessage,
  isChatAdmin,
  makeChatAdmin,
  pictureFromDataUrl,
  readPicture,
  removePicture,
  storePicture,
} from '../community';
import { API_PREFIX, ApiError, type ApiRouter } from '../http';
import { findMember } from '../members';
import { CHAT_LIST_SIZE, CHAT_MAX_TEXT, IMAGE_BODY_LIMIT } from '../schema/community';

/**
 * Counted in code points, because _snippet cuts a spread string rather than its UTF-16 units.
 */
const SNIPPET_LEN = 80;
const NOT_FOUND = 'Pesan tidak ditemukan.';

/**
 * Runs of whitespace shrink to one space first, so a message of several lines fits a one-line
 * banner. Spreading keeps an emoji of two UTF-16 units whole at the cut: 100 letters give the
 * first 80. Only a blank message falls back to the picture label.
 */
function _snippet(r: Pick<ChatRow, 'message' | 'image_file'>): string {
  const t = r.message.replace(/\s+/g, ' ').trim();
  if (t) return [...t].slice(0, SNIPPET_LEN).join('');
  return r.image_file ? '📷 Gambar' : '';
}

export function registerChatRoutes(api: ApiRouter): void {
  api.get('chat_list.php', { access: 'verified' }, ({ ctx, member }) => {
    // Descending order makes LIMIT keep the newest rows; reverse() below then turns them oldest
    // first for display. Ascending order here would return the oldest messages of the table.
    const rows = ctx.db.prepare(`${CHAT_SELECT} ORDER BY c.id DESC LIMIT ?`).all(CHAT_LIST_SIZE) as ChatRow[];
    // No limit here, so a pinned message stays listed after it has dropped out of the newest rows.
    // The latest pin comes first, and the id settles equal pin times.
    const pinned = ctx.db.prepare(`${CHAT_SELECT} WHERE c.pinned_at IS NOT NULL ORDER BY c.pinned_at DESC, c.id DESC`).all() as ChatRow[];
    return {
      me: member.id,
      me_admin: isChatAdmin(ctx.db, member),
      messages: rows.reverse().map(chatRecord),
      pinned: pinned.map((r) => {
        const { id, name, message, image_url } = chatRecord(r);
        return { id, name, message, image_url };
      }),
    };
  });

  api.post('chat_send.php', { access: 'verified', bodyLimit: IMAGE_BODY_LIMIT }, ({ ctx, input, member }) => {
    // This bound is deliberately wider than the real one, which the next line applies in code
    // points.
    const message = input.text('message', CHAT_MAX_TEXT * 4).trim();
    if ([...message].length > CHAT_MAX_TEXT) throw new ApiError(`Pesan terlalu panjang (maks. ${CHAT_MAX_TEXT} karakter).`);
    const image = input.text('image', IMAGE_BODY_LIMIT);
    if (!message && !image) throw new ApiError('Pesan kosong.');
    let file = '';
    if (image) {
      // Checked before the picture is decoded and stored, so a refused sender leaves no file
      // behind.
      if (!isChatAdmin(ctx.db, member)) throw new ApiError('Hanya admin chat yang bisa mengirim gambar.');
      const pic = pictureFromDataUrl(image);
      if (!pic.ok) throw new ApiError(pic.reason);
      // The file is written before the row because the row holds the name that storePicture
      // returns.
      file = storePicture(ctx.settings.dataDir, 'chat', pic.data);
    }
    const id = insertChatMessage(ctx.db, member, message, file, ctx.now());
    return { id };
  });

  api.post('chat_admin.php', { access: 'verified' }, ({ ctx, input, member }) => {
    if (!isChatAdmin(ctx.db, member)) throw new ApiError('Khusus admin chat.');
    const action = input.text('action', 20);
    if (action === 'promote') {
      // An id of 0 counts as no member given and skips the lookup.
      const id = input.int('member_id', 0, 0, Number.MAX_SAFE_INTEGER);
      const target = id ? findMember(ctx.db, id) : undefined;
      if (!target) throw new ApiError('Member tidak ditemukan.');
      makeChatAdmin(ctx.db, target.id, member.id, ctx.now());
      return {};
    }
    // With other actions refused here, the last else below can only mean unpin.
    if (action !== 'delete' && action !== 'pin' && action !== 'unpin') throw new ApiError('Aksi tidak dikenal.');
    const id = input.int('id', 0, 0, Number.MAX_SAFE_INTEGER);
    // The file name must be read now, since the delete below removes the row that holds it.
    const row = ctx.db.prepare('SELECT id, image_file FROM chat_messages WHERE id = ?').get(id) as Pick<ChatRow, 'id' | 'image_file'> | undefined;
    if (!row) throw new ApiError(NOT_FOUND);
    if (action === 'delete') {
      ctx.db.prepare('DELETE FROM chat_messages WHERE id = ?').run(row.id);
      if (row.image_file) removePicture(ctx.settings.dataDir, 'chat', row.image_file);
    } else if (action === 'pin') {
      // COALESCE keeps the first pin time: pinned at 1000 and again at 5000, a message stays at
      // 1000 and does not move up the list.
      ctx.db.prepare('UPDATE chat_messages SET pinned_at = COALESCE(pinned_at, ?) WHERE id = ?').run(ctx.now(), row.id);
    } else {
      ctx.db.prepare('UPDATE chat_messages SET pinned_at = NULL WHERE id = ?').run(row.id);
    }
    return {};
  });

  api.get('chat_ping.php', { access: 'verified' }, ({ ctx, member }) => {
    // An empty chat has no row, so the answer falls back to last_id 0, from_id null and empty
    // texts.
    const r = ctx.db.prepare(`${CHAT_SELECT} ORDER BY c.id DESC LIMIT 1`).get() as ChatRow | undefined;
    return {
      last_id: r?.id ?? 0,
      from_id: r?.member_id ?? null,
      me: member.id,
      from: r?.name ?? '',
      snippet: r ? _snippet(r) : '',
    };
  });

  api.post('chat_notif.php', { access: 'member' }, ({ ctx, input, member }) => {
    const on = input.bool('on', true);
    const endpoint = input.text('endpoint', 2000).trim();
    // An empty endpoint is accepted; any other must be https without whitespace.
    if (endpoint && !/^https:\/\/[^\s]+$/i.test(endpoint)) throw new ApiError('Data tidak valid: endpoint.');
    // One row per member: a later call replaces the setting and the endpoint together, so an empty
    // endpoint clears the stored one.
    ctx.db
      .prepare(
        `INSERT INTO chat_notif (member_id, notif_on, endpoint, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET notif_on = excluded.notif_on, endpoint = excluded.endpoint, updated_at = excluded.updated_at`,
      )
      .run(member.id, on ? 1 : 0, endpoint, ctx.now());
    return { on };
  });

  // Stored pictures: only the plain names the store made; the names are random and never reused,
  // so an answer may be kept.
  const { app, ctx } = api;
  // Dropping the trailing "api/" puts pictures beside the API: /app-api/api/ becomes
  // /app-api/media/.
  app.get<{ Params: { kind: string; file: string } }>(`${API_PREFIX.replace(/api\/$/, '')}media/:kind/:file`, {
    onSend: async (_req, reply, payload) => {
      // Only found pictures get the one-year lifetime; a cached 404 would otherwise hide a picture
      // for just as long.
      if (reply.statusCode === 200) reply.header('cache-control', 'private, max-age=31536000, immutable');
      return payload;
    },
    handler: async (req, reply) => {
      const data = readPicture(ctx.settings.dataDir, req.params.kind, req.params.file);
      if (!data) return reply.code(404).send({ ok: false, reason: 'Gambar tidak ditemukan.' });
      return reply.type('image/jpeg').send(data);
    },
  });
}
