// The slowly blinking star field behind the sign-in page.
import './stars.css';
import { byId } from '../core/dom';
import { html, type SafeHtml, setHtml } from '../core/html';

const COUNT = 40;

export function drawStars(): void {
  const box = byId('stars');
  if (!box) return;
  const items: SafeHtml[] = [];
  for (let i = 0; i < COUNT; i++) {
    // Scaling, rounding and then dividing leaves one decimal: a draw of 0.4567 becomes 457 and
    // then 45.7 percent.
    const x = Math.round(Math.random() * 1000) / 10;
    const y = Math.round(Math.random() * 1000) / 10;
    const d = Math.round(Math.random() * 400) / 100;
    // About one star in four is 3 pixels wide, the others 2.
    const s = Math.random() < 0.25 ? 3 : 2;
    items.push(html`<i style="left:${x}%;top:${y}%;width:${s}px;height:${s}px;animation-delay:${d}s"></i>`);
  }
  setHtml(box, html`${items}`);
}
