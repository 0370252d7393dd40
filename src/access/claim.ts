// The claim form's behaviour: reading and checking it, submitting the claim, resetting it, and
// keeping what the member is typing when the lock screen is drawn again (the background refresh
// redraws it every 60 s while the member is not verified).
import { apiPost, failText, NET_ERR } from '../core/api';
import { isEmail, normEmail } from '../core/format';
import { alertMsg, confirmMsg, showToast } from '../core/notice';
import { notify } from '../core/notify';
import { obj, type Rec, str } from '../core/read';
import { refreshMe, render, S, setMember, updateNavLocks } from '../shell';
import { SUBMIT_LABEL } from './claim-form';

interface ClaimInput {
  account: string;
  email: string;
}

/** Reads the claim form: account digits only; e-mail trimmed, lower case, '' without the field. */
export function readClaimForm(root: ParentNode = document): ClaimInput {
  const acc = root.querySelector<HTMLInputElement>('#vfAcc');
  const mail = root.querySelector<HTMLInputElement>('#vfEmail');
  return {
    account: (acc?.value ?? '').replace(/\D+/g, ''),
    email: mail ? normEmail(mail.value) : '',
  };
}

/** The error text for a claim, or '' when it may be sent. */
export function claimError(input: ClaimInput, withEmail: boolean): string {
  if (input.account.length < 3) return 'Nomor akun tidak valid (angka saja).';
  if (withEmail && !isEmail(input.email)) return 'Format email tidak valid.';
  return '';
}

/** Opens or closes the claim form. */
export function toggleVform(): void {
  const f = document.getElementById('vform');
  if (!f) return;
  f.hidden = !f.hidden;
  if (!f.hidden) {
    try {
      f.scrollIntoView({ behavior: 'smooth', block: 'center' });
    } catch {
      /* ignored */
    }
    document.getElementById('vfAcc')?.focus({ preventScroll: true });
  }
}

let _submitting = false;

/** Sends the claim on screen; the form decides whether an e-mail belongs to it. */
export async function submitClaim(): Promise<void> {
  if (_submitting) return;
  const form = document.getElementById('vform');
  if (!form) return;
  const err = form.querySelector<HTMLElement>('#vfErr');
  const btn = form.querySelector<HTMLButtonElement>('#vfBtn');
  const withEmail = !!form.querySelector('#vfEmail');
  const input = readClaimForm(form);
  const bad = claimError(input, withEmail);
  const showErr = (t: string): void => {
    if (err) err.textContent = t;
  };
  if (bad) {
    showErr(bad);
    return;
  }
  showErr('');
  _submitting = true;
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Mengecek...';
  }
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/claim.php', {
      token: S.TOKEN,
      valetax_account: input.account,
      valetax_email: input.email,
    });
  } finally {
    _submitting = false;
  }
  // The lock screen may have been drawn again while the claim was on its way (the background
  // refresh, the countdown): what follows concerns the form now on screen, not the one replaced.
  const live = form.isConnected ? form : document.getElementById('vform');
  if (res?.ok === true) {
    // Sent and kept: the redraw shows the claim as the server has it, not what was typed.
    if (live instanceof HTMLFormElement) live.reset();
    const member = obj(res.member);
    if (member) setMember(member);
    updateNavLocks();
    if (str(res.status) === 'matched') void notify('Akun terverifikasi ✓', 'Semua fitur Solvane Kinrow terbuka.');
    const msg = str(res.message).trim();
    if (msg) showToast(msg);
    render();
    if (!member) void refreshMe();
    return;
  }
  const liveErr = live?.querySelector<HTMLElement>('#vfErr') ?? err;
  const liveBtn = live?.querySelector<HTMLButtonElement>('#vfBtn') ?? btn;
  if (liveErr) liveErr.textContent = res ? failText(res, 'Gagal. Coba lagi.') : NET_ERR;
  if (liveBtn) {
    liveBtn.disabled = false;
    liveBtn.textContent = SUBMIT_LABEL;
  }
}

let _resetting = false;

/** Removes the submitted claim after asking, back to the activation guide. */
export async function resetClaim(): Promise<void> {
  if (_resetting) return;
  const ok = confirmMsg(
    'Reset submit & kembali ke panduan aktivasi? Nomor akun yang sudah kamu submit akan dihapus — kamu bisa submit ulang kapan saja.',
  );
  if (!ok) return;
  _resetting = true;
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/claim.php', { token: S.TOKEN, reset: true });
  } finally {
    _resetting = false;
  }
  if (res?.ok === true) {
    const member = obj(res.member);
    if (member) setMember(member);
    updateNavLocks();
    render();
    if (!member) void refreshMe();
    return;
  }
  alertMsg(failText(res, 'Gagal reset. Coba lagi.'));
}

// ---------------------------------------------------------------------------------------------
// The draft across redraws

function _cardSig(form: Element): string {
  const card = form.closest<HTMLElement>('.vcard');
  if (!card) return '';
  const kind = card.classList.contains('vwait') ? 'wait' : card.classList.contains('vrej') ? 'rej' : 'guide';
  return `${kind}|${card.dataset.broker ?? ''}|${card.dataset.path ?? ''}`;
}

/**
 * Reads the draft of the claim form in `root` before a redraw; the function it returns puts the
 * draft back once the same card has been drawn again (another card starts fresh).
 */
export function keepClaimDraft(root: ParentNode = document): () => void {
  const form = root.querySelector<HTMLElement>('#vform');
  if (!form) return () => {};
  const fields = ['vfAcc', 'vfEmail']
    .map((id) => form.querySelector<HTMLInputElement>(`#${id}`))
    .filter((i): i is HTMLInputElement => !!i && i.value !== i.defaultValue)
    .map((i) => ({ id: i.id, value: i.value }));
  if (!fields.length) return () => {};
  const sig = _cardSig(form);
  const open = !form.hidden;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement.id : '';
  return () => {
    const next = document.getElementById('vform');
    if (!next || _cardSig(next) !== sig) return;
    for (const f of fields) {
      const i = next.querySelector<HTMLInputElement>(`#${f.id}`);
      if (i) i.value = f.value;
    }
    if (open) next.hidden = false;
    if (focused) next.querySelector<HTMLInputElement>(`#${focused}`)?.focus({ preventScroll: true });
  };
}
