// The live hero card of the home screen: the running newest signal with the animated bird.
import { html, raw, type SafeHtml } from '../core/html';
import { dash, isBuy, type Signal } from './signal';
import './hero.css';

const BIRD =
  'M50 58c-6-9-18-14-31-12 9 3 15 8 18 14-9-4-19-4-27 0 10 1 18 5 23 11-6 0-11 2-15 6 11-2 22 0 30 7 8-7 19-9 30-7-4-4-9-6-15-6 5-6 13-10 23-11-8-4-18-4-27 0 3-6 9-11 18-14-13-2-25 3-31 12z';

/**
 * Draws the bird in the colours of the side, as a gradient from top to bottom shared by wings and
 * body.
 */
function slvBirdSVG(buy: boolean): SafeHtml {
  const [a, b] = buy ? ['#BFD6FF', '#2456D6'] : ['#FFC7D3', '#B0182F'];
  // Gradient ids are looked up in the whole document, so the two sides need different ones; with a
  // shared id a sell bird could pick up the blue gradient of a buy bird.
  const gid = buy ? 'birdB' : 'birdS';
  return html`<svg class="hero-bird" viewBox="0 0 100 100" aria-hidden="true">
    <defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <g class="hb-wings">${raw(`<path d="${BIRD}" fill="url(#${gid})"/>`)}</g>
    <circle cx="50" cy="44" r="5" fill="url(#${gid})"/>
  </svg>`;
}

/**
 * Builds the card as one large button that carries the signal's id for the sigOpen action. Picking
 * the signal is up to the caller, and the status is not checked here.
 */
export function liveHeroHTML(s: Signal): SafeHtml {
  const buy = isBuy(s);
  return html`<button type="button" class="hero ${buy ? 'buy' : 'sell'}" data-act="sigOpen" data-id="${s.id}">
    ${slvBirdSVG(buy)}
    <span class="hero-fx" aria-hidden="true"><i></i><i></i><i></i><i></i><span class="wisp"></span><span class="wisp"></span></span>
    <span class="hero-top"><span class="sg-dot"></span>SINYAL LIVE<span class="hero-side">${buy ? 'BUY' : 'SELL'}</span></span>
    <span class="hero-pair">${s.pair}</span>
    <span class="hero-figs">
      <span><small>ENTRY</small><b>${dash(s.entry)}</b></span>
      <span><small>TP</small><b class="green">${dash(s.tp1)}</b></span>
      <span><small>SL</small><b class="red">${dash(s.sl)}</b></span>
    </span>
  </button>`;
}
