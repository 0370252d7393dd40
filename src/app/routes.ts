// The route table: every tab of the member page, its drawing, its lock rule, whether affiliate
// mode shows it, its inner pages, and the closing order of the overlays. The only place that
// knows every feature.
import { renderBerandaLocked } from '../access';
import { renderAkun } from '../account';
import { renderAnalisis, renderChat, renderKontes, showAnalisis } from '../community';
import { renderAffiliate } from '../affiliate';
import { openWarSheet, renderWar } from '../arena';
import { renderCrypto } from '../crypto';
import { renderEA } from '../ea';
import { renderEABuilderLazy } from '../ea-builder';
import { renderJurnal, showJurnalDetail, showJurnalForm, showJurnalImport } from '../journal';
import { CAMPAIGN_VIEWS, renderCampaign } from '../campaign';
import { renderBerita, renderKalender, renderSesi } from '../market';
import { renderIndikator, renderMateri, renderMateriDetail } from '../learning';
import { openVipTelegram, placeholderScreen, type RouteTable } from '../shell';
import { renderBeranda, renderRiwayat, renderSignal, showSignalDetail } from '../signals';

/**
 * Takes a title and an icon name and gives back a drawing, so it is called inside the table, not
 * handed over as it is.
 */
const soon = placeholderScreen;

/**
 * The satisfies check holds every entry to RouteTable while keeping the exact keys and the shape
 * of each entry; a plain type annotation could widen the keys and loosen Tab with them. The key is
 * the name used by data-tab and go, so renaming one means changing those callers too. Setting lock
 * or aff to true also changes the sorted lists expected in routes.test.ts. Where an entry has
 * views, their keys are the names of its inner pages, such as form and import under jurnal.
 */
export const ROUTES = {
  beranda: { draw: renderBeranda, locked: renderBerandaLocked },
  signal: { draw: renderSignal, lock: true, views: { detail: showSignalDetail } },
  riwayat: { draw: renderRiwayat },
  war: { draw: renderWar, fromSheet: openWarSheet },
  akun: { draw: renderAkun, aff: true },
  ea: { draw: renderEA, lock: true },
  eabuilder: { draw: renderEABuilderLazy, lock: true },
  viptg: { draw: soon('VIP Telegram', 'send'), lock: true, run: openVipTelegram, fromSheet: openVipTelegram },
  chat: { draw: renderChat, lock: true },
  analisis: { draw: renderAnalisis, lock: true, views: { detail: showAnalisis } },
  kontes: { draw: renderKontes },
  jurnal: { draw: renderJurnal, lock: true, views: { detail: showJurnalDetail, form: showJurnalForm, import: showJurnalImport } },
  kalender: { draw: renderKalender },
  berita: { draw: renderBerita },
  sesi: { draw: renderSesi },
  crypto: { draw: renderCrypto, lock: true, locked: renderCrypto },
  materi: { draw: renderMateri, lock: true, views: { detail: renderMateriDetail } },
  indikator: { draw: renderIndikator, lock: true },
  affiliate: { draw: renderAffiliate, aff: true },
  campaign: { draw: renderCampaign, aff: true, rootViews: ['list'], views: CAMPAIGN_VIEWS },
} satisfies RouteTable;

/**
 * Derived from the table, so a new route extends the type by itself and a removed one turns its
 * leftover typed uses into compile errors.
 */
export type Tab = keyof typeof ROUTES;

/** Overlays in the order back closes them. */
export const OVERLAY_ORDER = ['lightbox', 'lang', 'disc', 'diag', 'reg', 'anacompose', 'afwd', 'afhelp', 'campwd', 'campsub', 'campacc', 'sheet', 'support'] as const;
