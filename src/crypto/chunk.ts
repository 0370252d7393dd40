// The crypto terminal chunk (loaded on first use through index.ts): its controls, its style
// sheets and its screen.
import './screen/terminal.css';
import './panels/panels.css';
import './panels/feeds.css';
import { showAccessChoice } from '../access';
import { registerActions } from '../core/actions';
import { cryptoIntelReconnect } from './feed';
import { cryptoNavTo } from './screen/nav';
import { cryptoSetChartInterval, cryptoSetChartSymbol, cryptoSetHeatMode, cryptoSetLiqMode, cryptoSetWhaleMode } from './screen/screen';

// Runs as a side effect of importing the module, so the controls are registered by the time an
// importer can call renderTerminal.
registerActions({
  ciReconnect: () => cryptoIntelReconnect(),
  ciSym: (el) => cryptoSetChartSymbol(el.dataset.sym),
  ciIv: (el) => cryptoSetChartInterval(el.dataset.iv),
  ciHeat: (el) => cryptoSetHeatMode(el.dataset.mode),
  ciWhale: (el) => cryptoSetWhaleMode(el.dataset.mode),
  ciLiq: (el) => cryptoSetLiqMode(el.dataset.mode),
  // Passes the element along with its section. A missing data-sec becomes an empty string here,
  // while the chart and mode setters above receive undefined.
  ciNav: (el) => cryptoNavTo(el.dataset.sec ?? '', el),
  ciAccess: () => showAccessChoice(true),
});

export { destroyTerminal, renderTerminal } from './screen/screen';
