// The screen of a tab whose feature is not in this build yet: its title and a plain note, so the
// previous screen never stays on show.
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import type { Draw } from './routes';

export function placeholderScreen(title: string, iconName = 'construction'): Draw {
  return (c) => {
    setHtml(
      c,
      html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>${title}</h2></div>
        <div class="empty" data-placeholder>${icon(iconName)}<div>Segera hadir</div><small>Fitur ini sedang disiapkan.</small></div>`,
    );
  };
}
