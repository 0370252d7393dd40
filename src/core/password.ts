// The eye button of a password field: data-for names the input; the icon and label follow.
import { byId } from './dom';

export function togglePassword(btn: HTMLElement): void {
  const input = byId<HTMLInputElement>(btn.dataset.for ?? '');
  if (!input) return;
  const show = input.type === 'password';
  input.type = show ? 'text' : 'password';
  const ico = btn.querySelector('.material-symbols-rounded');
  if (ico) ico.textContent = show ? 'visibility_off' : 'visibility';
  btn.setAttribute('aria-label', show ? 'Sembunyikan password' : 'Tampilkan password');
}
