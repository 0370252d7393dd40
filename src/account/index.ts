export { accessLabel, akunMenuHTML, initAkun, renderAkun } from './akun';
export { lotsText, subActiveInfo } from './figures';
export { setTheme } from './theme';
