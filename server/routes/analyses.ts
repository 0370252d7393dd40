// Analyses: analyses.php (the list, pinned first, or one by id), analysis_post.php and
// analysis_admin.php (pin, unpin, delete) for admins.

import {
  type AnalysisRow,
  analysisFields,
  analysisRecord,
  insertAnalysis,
  pictureFromDataUrl,
  removePicture,
  storePicture,
} from '../community';
import type { DB } from '../db';
import { ApiError, type ApiRouter } from '../http';
import { IMAGE_BODY_LIMIT } from '../schema/community';

/**
 * Serves the analyses to verified members and lets admins publish, pin and delete them. A row in
 * the analyses table holds the text and the name of its picture, while the picture itself lies in
 * the data folder, so publishing and deleting have to keep the two in step. Refusals are thrown as
 * ApiError before anything is written.
 */
const NOT_FOUND = 'Analisa tidak ditemukan.';

/**
 * pinned_at IS NULL is 0 for pinned rows and 1 for the rest, so pinned ones sort first, the latest
 * pin leading. The id settles the order of posts with the same created_at.
 */
export function listAnalyses(db: DB, limit: number): AnalysisRow[] {
  return db
    .prepare('SELECT * FROM analyses ORDER BY (pinned_at IS NULL), pinned_at DESC, created_at DESC, id DESC LIMIT ?')
    .all(limit) as AnalysisRow[];
}

function _find(db: DB, id: number): AnalysisRow | undefined {
  return db.prepare('SELECT * FROM analyses WHERE id = ?').get(id) as AnalysisRow | undefined;
}

export function registerAnalysisRoutes(api: ApiRouter): void {
  api.get('analyses.php', { access: 'verified' }, ({ ctx, input, member }) => {
    // The mere presence of id selects the single form, whose answer has analysis in place of the
    // list and me_admin.
    if (input.has('id')) {
      const row = _find(ctx.db, input.int('id', 0, 0, Number.MAX_SAFE_INTEGER));
      if (!row) throw new ApiError(NOT_FOUND);
      return { analysis: analysisRecord(row) };
    }
    const limit = input.int('limit', 40, 1, 100);
    return { me_admin: member.is_admin === 1, analyses: listAnalyses(ctx.db, limit).map(analysisRecord) };
  });

  // The picture travels as text inside the request body, hence the larger limit for this route.
  api.post('analysis_post.php', { access: 'admin', bodyLimit: IMAGE_BODY_LIMIT }, ({ ctx, input, member }) => {
    const f = analysisFields({
      title: input.text('title', 64 * 1024),
      body: input.text('body', 64 * 1024),
      pair: input.text('pair', 200),
      timeframe: input.text('timeframe', 20),
      bias: input.text('bias', 20),
    });
    const image = input.text('image', IMAGE_BODY_LIMIT);
    // Checked on the cleaned fields, so a title of spaces does not count as content.
    if (!f.title && !f.body && !image) throw new ApiError('Isi minimal narasi atau gambar.');
    let file = '';
    if (image) {
      const pic = pictureFromDataUrl(image);
      if (!pic.ok) throw new ApiError(pic.reason);
      // Stored after the checks and before the insert: a refused post leaves no file, and a row
      // does not name a picture that has yet to be written.
      file = storePicture(ctx.settings.dataDir, 'analyses', pic.data);
    }
    const id = insertAnalysis(ctx.db, { ...f, authorId: member.id, author: member.name, imageFile: file }, ctx.now());
    return { id };
  });

  api.post('analysis_admin.php', { access: 'admin' }, ({ ctx, input }) => {
    const action = input.text('action', 20);
    if (action !== 'pin' && action !== 'unpin' && action !== 'delete') throw new ApiError('Aksi tidak dikenal.');
    const row = _find(ctx.db, input.int('id', 0, 0, Number.MAX_SAFE_INTEGER));
    if (!row) throw new ApiError(NOT_FOUND);
    if (action === 'delete') {
      ctx.db.prepare('DELETE FROM analyses WHERE id = ?').run(row.id);
      // The row goes first, so no list can still point to the picture when it is removed. The name
      // comes from the row read earlier.
      if (row.image_file) removePicture(ctx.settings.dataDir, 'analyses', row.image_file);
    } else if (action === 'pin') {
      // COALESCE keeps the first pin time: a post pinned at 10:00 and again at 10:05 stays at
      // 10:00 and does not jump ahead of other pinned posts.
      ctx.db.prepare('UPDATE analyses SET pinned_at = COALESCE(pinned_at, ?) WHERE id = ?').run(ctx.now(), row.id);
    } else {
      ctx.db.prepare('UPDATE analyses SET pinned_at = NULL WHERE id = ?').run(row.id);
    }
    return {};
  });
}
