// Pre-flight check of a configuration against a typical XAUUSD contract, before the member copies
// or downloads the source: lot against the volume limits, stops against a typical stops level,
// the worst case of a grid (with martingale), a time filter that never opens, trailing and
// break-even settings the broker would refuse. Rows only warn or inform; none blocks anything.
import { type CfgParts, numOr, txt } from './values';

/** A typical XAUUSD contract quoted with 2 digits: 100 oz, so one point (0.01) is $1 per lot. */
export const XAU = { volMin: 0.01, volMax: 100, volStep: 0.01, stopsLevel: 30, pipPoints: 10, usdPerPointLot: 1 } as const;

export interface PreRow {
  type: 'WARN' | 'INFO';
  /** Short name of what is checked, for the summary on the output card. */
  pre: string;
  msg: string;
}

const r2 = (n: number): string => String(Math.round(n * 100) / 100);
/** Down to whole volume steps, as the EA does. */
const toStep = (lot: number): number => Math.floor(lot / XAU.volStep + 1e-9) * XAU.volStep;

function lotRows(lot: CfgParts['lot']): PreRow[] {
  const rows: PreRow[] = [];
  const min = numOr(lot.min, 0.01);
  const max = numOr(lot.max, 10);
  if (lot.mode !== 'Risk') {
    const v = numOr(lot.value, 0.01);
    if (v < XAU.volMin) rows.push({ type: 'WARN', pre: 'Lot', msg: `Lot ${v} di bawah minimum XAUUSD (${XAU.volMin}) — lot dinaikkan ke ${XAU.volMin}. Isi Lot minimal ${XAU.volMin}.` });
    else if (v > XAU.volMax) rows.push({ type: 'WARN', pre: 'Lot', msg: `Lot ${v} di atas maksimum XAUUSD (${XAU.volMax}) — lot dipotong ke ${XAU.volMax}. Kecilkan Lot.` });
    else if (Math.abs(toStep(v) - v) > 1e-9)
      rows.push({ type: 'WARN', pre: 'Lot', msg: `Lot ${v} bukan kelipatan step ${XAU.volStep} — EA membulatkan ke bawah jadi ${r2(toStep(v))}. Isi kelipatan ${XAU.volStep}.` });
  } else {
    rows.push({
      type: 'INFO',
      pre: 'Lot',
      msg: `Mode Risk: bila lot hitungan di bawah ${XAU.volMin} (modal kecil atau SL lebar), entry dilewati agar risiko tidak lebih dari ${txt(lot.riskPct)}%. Input InpRiskMinLot = true memakai lot minimum.`,
    });
  }
  if (max < min) rows.push({ type: 'WARN', pre: 'Lot', msg: `Max lot ${max} lebih kecil dari Min lot ${min} — semua lot jadi ${max}. Buat Max lot ≥ Min lot.` });
  return rows;
}

function stopRows(c: CfgParts): PreRow[] {
  const rows: PreRow[] = [];
  const pips = c.sltp.unit !== 'points';
  const unit = pips ? 'pips' : 'points';
  const need = pips ? XAU.stopsLevel / XAU.pipPoints : XAU.stopsLevel;
  for (const [on, key, label, def] of [
    [c.sltp.slOn, 'sl', 'SL', 50],
    [c.sltp.tpOn, 'tp', 'TP', 150],
  ] as const) {
    if (!on) continue;
    const v = numOr(c.sltp[key], def);
    const pts = pips ? v * XAU.pipPoints : v;
    if (pts < XAU.stopsLevel)
      rows.push({
        type: 'WARN',
        pre: 'SL/TP',
        msg: `${label} ${v} ${unit} (${r2(pts)} point) lebih dekat dari stops level umum XAUUSD (±${XAU.stopsLevel} point) — EA melebarkan ${label} sampai diterima broker. Pakai ${label} minimal ${need} ${unit}.`,
      });
  }
  if (c.tr.on) {
    const step = numOr(c.tr.step, 10);
    if (step < XAU.stopsLevel)
      rows.push({
        type: 'WARN',
        pre: 'Trailing',
        msg: `Trailing Step ${step} pts di bawah stops level umum XAUUSD (±${XAU.stopsLevel} point) — broker menolak SL sedekat itu, trailing tidak jalan. Pakai Step minimal ${XAU.stopsLevel} pts.`,
      });
    const start = numOr(c.tr.start, 50);
    if (c.tr.mode !== 'USD' && start < step)
      rows.push({
        type: 'WARN',
        pre: 'Trailing',
        msg: `Trailing Start ${start} pts lebih kecil dari Step ${step} pts — SL pertama jatuh di bawah harga entry (rugi terkunci). Buat Start minimal sama dengan Step.`,
      });
  }
  if (c.be.on && c.be.mode !== 'USD') {
    const start = numOr(c.be.start, 50);
    const off = numOr(c.be.offset, 2);
    if (off >= start)
      rows.push({
        type: 'WARN',
        pre: 'Break Even',
        msg: `Break Even Offset ${off} pts ≥ Start ${start} pts — SL break-even melewati harga saat itu dan ditolak broker. Buat Offset lebih kecil dari Start (mis. Start 50, Offset 2).`,
      });
  }
  return rows;
}

/** Lots of each grid leg from the start lot (legs are cut to Max lot and to the step, as the EA does). */
function gridLegs(start: number, mult: number, levels: number, max: number): number[] {
  const legs: number[] = [];
  let lot = start;
  for (let i = 0; i < levels; i++) {
    legs.push(Math.max(XAU.volMin, toStep(Math.min(lot, max))));
    lot = legs[i] * mult;
  }
  return legs;
}

function gridRow(c: CfgParts): PreRow[] {
  if (!c.grid.on) return [];
  const levels = Math.min(50, Math.max(1, Math.trunc(numOr(c.grid.maxLevels, 5))));
  const mult = numOr(c.grid.mult, 1.5);
  const step = numOr(c.grid.step, 200);
  const max = numOr(c.lot.max, 10);
  const mart = c.lot.mode === 'Martingale';
  const risk = c.lot.mode === 'Risk' && c.sltp.slOn !== false;
  const start = mart ? max : risk ? 1 : numOr(c.lot.value, 0.01);
  const legs = risk ? Array.from({ length: levels }, (_, i) => mult ** i) : gridLegs(start, mult, levels, max);
  const averaging = c.grid.mode !== 'Searah';
  // averaging: price one step beyond the last leg; pyramiding: price back at the first entry
  const pointsLots = legs.reduce((s, l, i) => s + l * (averaging ? levels - i : i) * step, 0);
  const total = legs.reduce((s, l) => s + l, 0);
  const move = averaging ? `harga melawan ${r2(levels * step)} point` : 'harga berbalik ke entry pertama';
  const fix = 'Kurangi Max level, Lot multiplier atau Max lot.';
  let msg: string;
  if (risk) {
    const slPts = c.sltp.unit === 'points' ? numOr(c.sltp.sl, 50) : numOr(c.sltp.sl, 50) * XAU.pipPoints;
    const pct = slPts > 0 ? (numOr(c.lot.riskPct, 1) * pointsLots) / slPts : 0;
    msg = `Eksposur terburuk grid ${levels} level × ${mult}: total ${r2(total)}× lot awal; rugi ±${r2(pct)}% balance (risk ${txt(c.lot.riskPct)}% per entry) bila ${move}, sebelum cut-loss ${txt(c.grid.maxLossPct)}%. ${fix}`;
  } else {
    const usd = pointsLots * XAU.usdPerPointLot;
    const from = mart ? `, mulai dari Max lot ${r2(max)} (Martingale)` : '';
    msg = `Eksposur terburuk grid ${levels} level × ${mult}${from}: total ${r2(total)} lot (leg terakhir ${r2(legs[legs.length - 1])} lot); rugi ±$${r2(usd)} bila ${move}. ${fix}`;
  }
  return [{ type: mart ? 'WARN' : 'INFO', pre: 'Grid', msg }];
}

function timeRow(f: CfgParts['f']): PreRow[] {
  if (!f.timeOn) return [];
  const days = f.days === undefined ? '12345' : txt(f.days);
  if (days === '') return []; // the log already says so
  const s = Math.trunc(numOr(f.startHour, 0));
  const e = Math.trunc(numOr(f.endHour, 24));
  if (!/[0-6]/.test(days))
    return [{ type: 'WARN', pre: 'Filter jam', msg: `Hari trading "${days}" tidak berisi hari 0–6 — EA tak akan entry. Pilih minimal satu hari.` }];
  let open = 0;
  for (let h = 0; h < 24; h++) {
    const hr = h + 0.5;
    if (s <= e ? hr >= s && hr < e : !(hr < s && hr >= e)) open++;
  }
  if (open > 0) return [];
  return [
    {
      type: 'WARN',
      pre: 'Filter jam',
      msg: `Filter jam ${s}–${e} tidak pernah buka — EA tak akan entry. Buat Jam mulai dan Jam selesai berbeda di antara 0 dan 24 (mis. 8 dan 20, atau 22 dan 6 lewat tengah malam).`,
    },
  ];
}

/** The pre-flight rows of a configuration, in the order of the form. */
export function preflight(c: CfgParts): PreRow[] {
  return [...lotRows(c.lot), ...stopRows(c), ...gridRow(c), ...timeRow(c.f)];
}
