export { accessLabel, akunMenuHTML, applyTheme, curTheme, initAkun, renderAkun, setTheme } from './akun';
