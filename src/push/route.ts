// Where a tapped notice leads: its type's tab, else the fragment of its address.
import { obj, str } from '../core/read';
import { go } from '../shell';

const TYPE_TAB: Record<string, string> = { signal: 'signal', chat: 'chat', analysis: 'analisis' };

/** The tab for a notice type, or '' for none. */
export function noticeTab(type: unknown): string {
  const t = str(type);
  return Object.hasOwn(TYPE_TAB, t) ? TYPE_TAB[t] : '';
}

/** Opens what a tapped notice points at; only a tab or a fragment of this page, never another page. */
export function routeNotice(data: unknown): void {
  try {
    const d = obj(data) ?? {};
    const tab = noticeTab(d.type);
    if (tab) {
      go(tab);
      return;
    }
    const url = str(d.url);
    const i = url.indexOf('#');
    if (i >= 0) window.location.hash = url.slice(i);
  } catch {
    /* ignored */
  }
}
