// Learning materials (materi.php): the PDFs of DATA_DIR/materi.
//
// A document's slug is its file base name (`01-smart-money-concepts.pdf` → `01-smart-money-concepts`);
// an English edition lies beside it as `<slug>.en.pdf` and is not listed on its own. Only regular
// files are served (symbolic links and sub-folders are left out), and a requested slug must be
// exactly one of the listed names: the request never builds a path of its own.

import { closeSync, constants, fstatSync, lstatSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Answer, ApiError, type ApiRouter, FileAnswer, type HandlerArgs } from '../http';

/** Folder of the documents under DATA_DIR. */
export const MATERI_DIR = 'materi';

export const MATERI_BAD_NAME = 'Nama file materi tidak valid.';
export const MATERI_NOT_FOUND = 'Materi tidak ditemukan.';

const EN_SUFFIX = '.en.pdf';

export interface MateriEntry {
  slug: string;
  title: string;
  size: number;
  has_en: boolean;
}

interface MateriFile extends MateriEntry {
  path: string;
  enPath: string;
}

export function materiDir(dataDir: string): string {
  return join(dataDir, MATERI_DIR);
}

/** Title of a slug: the ordering prefix dropped, separators as spaces, words capitalised. */
export function materiTitle(slug: string): string {
  const words = slug
    .replace(/^\d+[a-z]?[-_]+/i, '')
    .split(/[-_\s]+/)
    .filter(Boolean);
  const title = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
  return title || slug;
}

function _regularSize(path: string): number | undefined {
  try {
    const st = lstatSync(path);
    return st.isFile() ? st.size : undefined;
  } catch {
    return undefined;
  }
}

/** The documents of the folder, by file name. */
export function listMateri(dataDir: string): MateriFile[] {
  const dir = materiDir(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const present = new Set(names);
  const out: MateriFile[] = [];
  for (const n of names.sort()) {
    if (!/\.pdf$/i.test(n) || n.toLowerCase().endsWith(EN_SUFFIX) || n.startsWith('.')) continue;
    const path = join(dir, n);
    const size = _regularSize(path);
    if (size === undefined) continue;
    const slug = n.slice(0, -4);
    const enName = `${slug}${EN_SUFFIX}`;
    const enPath = join(dir, enName);
    const hasEn = present.has(enName) && _regularSize(enPath) !== undefined;
    out.push({ slug, title: materiTitle(slug), size, has_en: hasEn, path, enPath });
  }
  return out;
}

/** A slug that could be a plain file name: no separators, no NUL, no leading dot. */
function _plainName(slug: string): boolean {
  return slug !== '' && !/[/\\\0]/.test(slug) && !slug.startsWith('.');
}

/** Reads a regular file without following a link put in its place since it was listed. */
function _readRegular(path: string): Buffer | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
    if (!fstatSync(fd).isFile()) return undefined;
    return readFileSync(fd);
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** materi.php: the list, or one document by slug (?file=, optional ?lang=en for the English edition). */
function _materi({ ctx, input }: HandlerArgs): Answer {
  const files = listMateri(ctx.settings.dataDir);
  if (!input.has('file')) {
    return { materi: files.map(({ slug, title, size, has_en }) => ({ slug, title, size, has_en })) };
  }
  const slug = input.text('file', 200);
  if (!_plainName(slug)) throw new ApiError(MATERI_BAD_NAME);
  const f = files.find((x) => x.slug === slug);
  if (!f) throw new ApiError(MATERI_NOT_FOUND);
  const lang = input.text('lang', 10).trim().toLowerCase();
  const english = lang === 'en' && f.has_en;
  const data = (english && _readRegular(f.enPath)) || _readRegular(f.path);
  if (!data) throw new ApiError(MATERI_NOT_FOUND);
  return new FileAnswer(data, english ? `${slug}.en.pdf` : `${slug}.pdf`, 'application/pdf');
}

export function registerMateriRoutes(api: ApiRouter): void {
  api.get('materi.php', { access: 'verified' }, _materi);
}
