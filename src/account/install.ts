// The browser's offer to install the app: its own banner is stopped and the offer kept; once the
// app is installed the kept offer is dropped. The member page shows no install button.

let _offer: Event | null = null;

export function installOffer(): Event | null {
  return _offer;
}

export function watchInstallOffer(win: Window = window): void {
  win.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    _offer = e;
  });
  win.addEventListener('appinstalled', () => {
    _offer = null;
  });
}
