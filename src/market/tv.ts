// TradingView embed widgets: a widget container, its inner element and the provider's script,
// which reads its settings from its own text. Without the provider (blocked, offline) the script
// fails to load and the area simply stays empty.

/** Embed a widget (`mountTV`): empties the container first; returns the widget container. */
export function mountTV(container: HTMLElement, src: string, settings: Record<string, unknown>, height: number): HTMLElement {
  container.replaceChildren();
  const box = document.createElement('div');
  box.className = 'tradingview-widget-container';
  box.style.height = `${height}px`;
  const inner = document.createElement('div');
  inner.className = 'tradingview-widget-container__widget';
  inner.style.height = '100%';
  box.appendChild(inner);
  const s = document.createElement('script');
  s.type = 'text/javascript';
  s.async = true;
  s.src = src;
  s.textContent = JSON.stringify(settings);
  box.appendChild(s);
  container.appendChild(box);
  return box;
}
