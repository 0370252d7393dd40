// The contest belongs to the community's web site: /kontes/kontes_data.php (prizes and
// leaderboard, read without a session) and the prize pictures in /kontes/. The reference server
// answers them from DATA_DIR/kontes/: kontes_data.json (written by the demo seed, edited by hand)
// and the picture files beside it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export const CONTEST_DIR = 'kontes';
export const CONTEST_FILE = 'kontes_data.json';

/** Plain picture file names: letters, digits, _ and -, one picture extension. */
const PICTURE_RE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpe?g|webp)$/;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

export function registerContestRoutes(app: FastifyInstance): void {
  const dir = join(app.ctx.settings.dataDir, CONTEST_DIR);

  app.get('/kontes/kontes_data.php', async (_req, reply) => {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(join(dir, CONTEST_FILE), 'utf8'));
    } catch {
      return reply.code(503).type('application/json; charset=utf-8').send({ ok: false, reason: 'Data kontes belum tersedia.' });
    }
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(JSON.stringify(data));
  });

  app.get<{ Params: { file: string } }>('/kontes/:file', async (req, reply) => {
    const m = PICTURE_RE.exec(req.params.file);
    let bytes: Buffer | undefined;
    if (m) {
      try {
        bytes = readFileSync(join(dir, req.params.file));
      } catch {
        bytes = undefined;
      }
    }
    if (!m || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan.\n');
    return reply.type(TYPES[m[1].toLowerCase()]).header('cache-control', 'public, max-age=3600').send(bytes);
  });
}
