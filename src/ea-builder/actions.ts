// The builder's controls: every data-act, data-input, data-change and data-key of the screen.
import { pressesKey } from '../core/focus';
import { registerActions } from '../core/actions';
import { confirmMsg } from '../core/notice';
import { compile, downloadEx5, recheckComp } from './compile';
import { lightSeg } from './controls';
import { copyMQL, download, setTab } from './output';
import { scrollToPanel } from './panels';
import { build } from './screen';
import { navToSec, togSec } from './section';
import { EAB, resetEA, ST } from './state';

/**
 * Turns a data attribute into a list position. A missing attribute, "abc" and "1.5" all give -1,
 * which is no position in a list; an empty string gives 0, because `Number('')` is 0.
 */
function _int(v: string | undefined): number {
  const n = Number(v);
  return Number.isInteger(n) ? n : -1;
}

/** Back to the default record after the member confirms. */
function _resetAll(): void {
  // Declining leaves the record and the screen untouched. On consent the record is replaced first
  // and the screen built afterwards.
  if (!confirmMsg('Reset semua pengaturan EA Builder ke default?')) return;
  resetEA();
  build();
}

// A missing attribute reaches the setters as '' or, for positions, as -1, never as undefined; only
// `addPanel` gets its type unaltered. Values from fields and buttons are passed on as strings,
// with no conversion here; `eab.chk` alone passes a boolean.
registerActions({
  'eab.noop': () => {},
  'eab.set': (x) => EAB.set(x.dataset.path ?? '', (x as HTMLInputElement).value),
  'eab.chk': (x) => EAB.set(x.dataset.path ?? '', (x as HTMLInputElement).checked),
  'eab.seg': (x) => {
    // The value is stored first, then the clicked segment is lit directly.
    EAB.set(x.dataset.path ?? '', x.dataset.val ?? '');
    lightSeg(x);
  },
  'eab.pname': (x) => EAB.pset(_int(x.dataset.pi), 'name', (x as HTMLInputElement).value),
  'eab.pseg': (x) => EAB.pset(_int(x.dataset.pi), x.dataset.path ?? '', x.dataset.val ?? ''),
  'eab.eseg': (x) => EAB.eset(_int(x.dataset.pi), x.dataset.path ?? '', x.dataset.val ?? ''),
  'eab.eset': (x) => EAB.eset(_int(x.dataset.pi), x.dataset.k ?? '', (x as HTMLSelectElement).value),
  'eab.cset': (x) => EAB.cset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.k ?? '', (x as HTMLInputElement).value),
  'eab.cseg': (x) => EAB.cset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.path ?? '', x.dataset.val ?? ''),
  'eab.cpset': (x) => EAB.cpset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.side ?? '', x.dataset.k ?? '', (x as HTMLInputElement).value),
  'eab.addPanel': (x) => {
    // The scroll counts on the new panel being the last: with two panels before, the list now has
    // three and position 2 is shown.
    EAB.addPanel(x.dataset.type);
    scrollToPanel(ST.EA.panels.length - 1);
  },
  'eab.delPanel': (x) => EAB.delPanel(_int(x.dataset.pi)),
  'eab.addCond': (x) => EAB.addCond(_int(x.dataset.pi)),
  'eab.delCond': (x) => EAB.delCond(_int(x.dataset.pi), _int(x.dataset.ci)),
  'eab.day': (x) => EAB.toggleDay(x.dataset.day ?? ''),
  'eab.togSec': (x, ev) => {
    // The switch sits inside the clickable section header, so its clicks arrive here as well.
    // Without this check, flipping the switch would also fold or unfold the section.
    if ((ev.target as Element | null)?.closest?.('.eab-switch')) return;
    togSec(x.dataset.sec ?? '');
  },
  'eab.secKey': (x, ev) => {
    // Keys that do not count as a press keep their normal effect. For those that do, the default
    // is cancelled, otherwise Space would scroll the page as well.
    if (!pressesKey(x, ev)) return;
    ev.preventDefault();
    togSec(x.dataset.sec ?? '');
  },
  'eab.navTo': (x) => navToSec(x.dataset.sec ?? ''),
  'eab.tab': (x) => setTab(x.dataset.tab ?? ''),
  'eab.copyMQL': () => void copyMQL(),
  'eab.download': () => download(),
  'eab.reset': () => _resetAll(),
  'eab.compile': () => void compile(),
  'eab.downloadEx5': () => downloadEx5(),
  'eab.recheck': () => recheckComp(),
});
