// Phone back button and share sheet for the member page (inside the native shell only).
import { safeCall, waitForPlugin, getPlugin } from './shell';

let _started = false;

/** Back goes one history entry back when the web view can, else the app is minimised. */
export async function initBackButton(): Promise<boolean> {
  if (_started) return false;
  _started = true;
  const app = await waitForPlugin('App', { tries: 50, everyMs: 200 });
  if (!app) return false;
  safeCall(() =>
    app.addListener('backButton', (ev) => {
      if (ev?.canGoBack) window.history.back();
      else if (typeof app.minimizeApp === 'function') safeCall(() => app.minimizeApp());
    }),
  );
  return true;
}

/** When the web view has no share function, route navigator.share to the phone's share sheet. */
export function installNativeShare(): boolean {
  const share = getPlugin('Share');
  if (!share) return false;
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') return false;
  try {
    Object.defineProperty(nav, 'share', {
      configurable: true,
      value: async (d: ShareData = {}) => {
        await share.share({ title: d.title ?? '', text: d.text ?? '', url: d.url ?? '' });
      },
    });
    return true;
  } catch {
    return false;
  }
}
