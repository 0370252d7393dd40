// The live market chart block, shared by the home screens and the tools.
import { registerActions } from '../core/actions';
import { openTvFull, setTvInterval } from './chart';

export { marketChartBlockHTML, mountChart } from './chart';

let _inited = false;
export function initChart(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    tvInterval: (el) => setTvInterval(el, el.dataset.iv ?? ''),
    tvFull: () => openTvFull(),
  });
}
