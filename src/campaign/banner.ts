// The campaign banner of the home screens: opens the campaign list.
import './banner.css';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';

export function campaignBannerHTML(): SafeHtml {
  return html`<button type="button" class="promo camp-banner" data-act="campList">
    <span class="ico-tile">${icon('movie')}</span>
    <span class="promo-txt"><b>Video Campaign</b><span>Bikin konten TikTok/IG, dibayar per views organik.</span></span>
    <span class="camp-chip">CUAN</span>
  </button>`;
}
