// A condition card of a panel: indicator, buffer, parameters, operator, what it is compared to,
// and the readable line.
import './conditions.css';
import { esc5, html, raw, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { IND, IND_KEYS, indOf, NEEDS_CMP, OPS, PAT_LABEL, PRICE_SRC } from './catalog';
import { condNumIn, delButton, field, select, seg } from './controls';
import type { Condition } from './model';
import { txt as t } from './values';

/**
 * Pairs of label and key, as select() takes them, built once and shared by the indicator list and
 * the comparison list.
 */
const INDS: [string, string][] = IND_KEYS.map((k) => [`${IND[k].emoji} ${IND[k].label}`, k]);

/** The readable line of a condition (`condReadable`). */
export function condReadable(c: Condition): string {
  // An indicator outside the catalogue leaves ind undefined, and the line then shows the stored
  // key itself.
  const ind = indOf(c.indKey);
  if (ind?.kind === 'pattern') {
    const pat = t(c.params?.pat);
    return `🕯️ ${Object.hasOwn(PAT_LABEL, pat) ? PAT_LABEL[pat] : 'Pola'} muncul`;
  }
  // The buffer is named only where there is a choice. RSI, gt and the value 70 read "🌀 RSI  >  (di
  // atas) 70", while MACD starts with "📊 MACD [Main]".
  const head = ind ? `${ind.emoji} ${ind.label}${ind.buffers.length > 1 ? ` [${t(c.buffer)}]` : ''}` : t(c.indKey);
  const op = t(c.op);
  const opLabel = Object.hasOwn(OPS, op) ? OPS[op] : op;
  let rhs = '';
  // Rising and falling look at the indicator alone, so comparison fields left over from another
  // operator stay out of the line.
  if (op !== 'ri' && op !== 'fa') {
    if (c.cmpType === 'value') rhs = ` ${t(c.cmpValue)}`;
    else if (c.cmpType === 'price') rhs = ` ${t(c.cmpPrice)}`;
    else rhs = ` ${indOf(c.cmpIndKey)?.label ?? t(c.cmpIndKey)}`;
  }
  return `${head}  ${opLabel}${rhs}`;
}

export function condHTML(pi: number, ci: number, c: Condition): SafeHtml {
  const ind = indOf(c.indKey);
  const isPat = ind?.kind === 'pattern';
  // pi and ci are positions, not lasting ids: removing an earlier panel or condition shifts them,
  // so the cards must be drawn again after such a change.
  const d = raw(`data-pi="${pi}" data-ci="${ci}"`);
  // For fields stored directly on the condition. Parameters use eab.cpset with data-side instead,
  // because they sit one level deeper in c.params.
  const cs = (key: string): SafeHtml => raw(`data-change="eab.cset" data-pi="${pi}" data-ci="${ci}" data-k="${key}"`);
  const params = (ind?.params ?? []).map((p) => {
    const v = c.params?.[p.key];
    // Only a missing value falls back to the default; 0 and an empty string are shown as stored.
    // The default is displayed, not written into the condition.
    const shown = v === undefined || v === null ? p.def : v;
    if (p.opts) {
      // Options are turned into strings, so the Fibonacci level 0.618 becomes '0.618' as label and
      // value. Patterns show their PAT_LABEL name but keep the key as value.
      const opts: [string, string][] = p.opts.map((o) => [p.key === 'pat' ? (PAT_LABEL[String(o)] ?? String(o)) : String(o), String(o)]);
      return field(p.label, select(opts, shown, raw(`data-change="eab.cpset" data-pi="${pi}" data-ci="${ci}" data-side="params" data-k="${p.key}"`)));
    }
    return field(
      p.label,
      condNumIn(shown, raw(`data-input="eab.cpset" data-pi="${pi}" data-ci="${ci}" data-side="params" data-k="${p.key}"`)),
    );
  });
  // The pattern test comes first because a pattern condition may still carry an operator such as
  // 'gt', for which NEEDS_CMP is true.
  const needs = !isPat && NEEDS_CMP[c.op] === true;
  const cmpInd = indOf(c.cmpIndKey);
  let cmp: SafeHtml = raw('');
  if (needs) {
    // Any cmpType other than 'value' or 'price', a missing one included, is drawn as a comparison
    // with an indicator, the same fallback as in condReadable.
    let right: SafeHtml;
    if (c.cmpType === 'value')
      right = field(
        'Nilai',
        condNumIn(c.cmpValue, raw(`data-input="eab.cset" data-pi="${pi}" data-ci="${ci}" data-k="cmpValue"`)),
      );
    else if (c.cmpType === 'price')
      right = field(
        'Harga',
        select(
          PRICE_SRC.map((p) => [p, p]),
          c.cmpPrice,
          cs('cmpPrice'),
        ),
      );
    else
      right = html`${field('Indikator', select(INDS, c.cmpIndKey, cs('cmpIndKey')))}${
        cmpInd && cmpInd.buffers.length > 1
          ? field(
              'Buffer',
              select(
                cmpInd.buffers.map((b) => [b, b]),
                c.cmpBuffer,
                cs('cmpBuffer'),
              ),
            )
          : ''
      }`;
    cmp = html`<div class="eab-cmp">
      ${field(
        'Bandingkan ke',
        seg(
          'cmpType',
          [
            ['Angka tetap', 'value'],
            ['Indikator lain', 'indicator'],
            ['Harga', 'price'],
          ],
          c.cmpType,
          'eab.cseg',
          d,
        ),
        '',
        'wide',
      )}
      <div class="eab-cgrid">${right}</div>
    </div>`;
  }
  // The number shown counts from 1 while data-ci counts from 0, so the card headed #1 carries
  // index 0. A pattern card leaves out buffer, operator and comparison, keeping the indicator
  // choice and its parameters.
  return html`<div class="eab-cond" data-pi="${pi}" data-ci="${ci}">
    <div class="eab-ch"><b>#${ci + 1}</b>${delButton('Hapus condition', 'eab.delCond', d)}</div>
    <div class="eab-cgrid">
      ${field('Indikator', select(INDS, c.indKey, cs('indKey')))}
      ${
        !isPat && ind && ind.buffers.length > 1
          ? field(
              'Buffer',
              select(
                ind.buffers.map((b) => [b, b]),
                c.buffer,
                cs('buffer'),
              ),
            )
          : ''
      }
      ${params}
      ${
        isPat
          ? ''
          : field(
              'Operator',
              select(
                Object.keys(OPS).map((k) => [OPS[k], k]),
                c.op,
                cs('op'),
              ),
            )
      }
    </div>
    ${cmp}
    <div class="eab-read">${icon('bolt')}<span class="eab-rtxt">${esc5(condReadable(c))}</span></div>
  </div>`;
}
