// "Periksa status" of the subscription card: refresh the member record, then draw the screen again.
import { showToast } from '../core/notice';
import type { Rec } from '../core/read';
import { refreshMe, render } from '../shell';

let _checking = false;

export async function checkStatus(btn: HTMLElement): Promise<void> {
  if (_checking) return;
  _checking = true;
  const b = btn as HTMLButtonElement;
  b.disabled = true;
  const label = b.querySelector('span:last-child');
  if (label) label.textContent = 'Memeriksa...';
  let res: Rec | undefined;
  try {
    res = await refreshMe();
  } finally {
    _checking = false;
  }
  if (!res) showToast('Gagal memeriksa status. Coba lagi.');
  render();
}
