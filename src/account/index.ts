export { accessLabel, akunMenuHTML, initAkun, renderAkun, setTheme } from './akun';
