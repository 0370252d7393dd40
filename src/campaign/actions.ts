// What the campaign screens do on a tap or a form: navigation, the sheets, submitting a post,
// deleting a submission, adding, rechecking and deleting a linked account, copying a code.
import { affiliateApi, closeModal, defineModal, formReady, initModals, openModal, setSending } from '../affiliate';
import { registerActions } from '../core/actions';
import { failText } from '../core/api';
import { copyText } from '../core/clipboard';
import { fmtIDR } from '../core/format';
import { icon } from '../core/icon';
import { setHtml } from '../core/html';
import { confirmMsg } from '../core/notice';
import { num, type Rec, str } from '../core/read';
import { after } from '../core/timers';
import { render } from '../shell';
import { ACC_BUTTON, CAMP_ACC } from './accounts';
import { CAMP_SUB } from './detail';
import { CAMP, campBack, campOpen, campOpenAccounts, campOpenMine, openCampaign } from './state';
import { campToast } from './toast';
import { CAMP_WD, submitCampaignWithdraw } from './withdraw';

/**
 * For a group of radio buttons the lookup yields a list whose value is that of the checked one, so
 * platform reads like a text field. A missing field gives an empty string.
 */
function _value(form: HTMLFormElement, name: string): string {
  const el = form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | RadioNodeList | null;
  return el?.value ?? '';
}

/**
 * The campaign comes from the shared CAMP state, while the other values come from the form. A
 * refusal keeps the sheet open with its input and frees the button; success closes the sheet and
 * draws the view again.
 */
export async function submitCampPost(form: HTMLFormElement): Promise<void> {
  if (!formReady(form)) return;
  setSending(form, true, 'Kirim Submission');
  const res = await affiliateApi('/api/campaign/submit.php', {
    campaign_id: CAMP.id,
    account_id: _value(form, 'account_id'),
    post_url: _value(form, 'post_url'),
    proof_url: _value(form, 'proof_url'),
  });
  if (res?.ok !== true) {
    campToast(failText(res, 'Gagal mengirim'), 'err');
    setSending(form, false, 'Kirim Submission');
    return;
  }
  const msg = str(res.message).trim() || 'Submission terkirim.';
  // The form has left the page during the call, so there is no sheet to close and redrawing could
  // disturb another view. The member still learns the outcome.
  if (!form.isConnected) {
    campToast(msg);
    return;
  }
  // The redraw is handed over as the follow-up of closing, because it replaces the markup that
  // holds the sheet.
  closeModal(CAMP_SUB, () => {
    render();
    campToast(msg);
  });
}

/** The question before a submission is deleted; earnings are taken back with it. */
export function deleteQuestion(earned: number): string {
  // With 25000 earned the question names that amount; with 0 it leaves the balance out.
  return earned > 0
    ? `Hapus submission ini?\n\nSaldo ${fmtIDR(earned)} dari submission ini akan ditarik balik ke sistem. Kamu bisa submit video baru setelahnya.`
    : 'Hapus submission ini? Kamu bisa submit video baru setelahnya.';
}

/** Calls of row buttons still running, by what they do: a second tap meanwhile sends nothing. */
const _running = new Set<string>();

/**
 * One row action: the call once at a time, a refusal in the error toast, and on success the
 * view drawn again while `from` (the tapped button) is still on it, then `done` in the toast.
 */
async function _rowCall(key: string, from: HTMLElement | undefined, body: Rec, path: string, done: (res: Rec) => string): Promise<void> {
  // The key joins a kind and an id, so sub:7 and acc:7 do not block each other. Recheck and delete
  // of one account share a key, so neither can start while the other runs.
  if (_running.has(key)) return;
  _running.add(key);
  let res: Rec | undefined;
  try {
    res = await affiliateApi(path, body);
  } finally {
    // Runs even when the call throws; otherwise the key would stay and the row would ignore taps
    // until a reload.
    _running.delete(key);
  }
  if (res?.ok !== true) {
    campToast(failText(res, 'Gagal'), 'err');
    return;
  }
  // A tapped button that is gone means the view has changed since, so the redraw is skipped and
  // only the toast appears. A caller that passes no button always gets the redraw.
  if (!from || from.isConnected) render();
  campToast(done(res));
}

export async function campDeleteSub(id: string, earned: number, from?: HTMLElement): Promise<void> {
  // The running check is repeated ahead of the question, so a second tap does not ask for a
  // confirmation that _rowCall would then discard. The order matters: the dialog comes last.
  if (!id || _running.has(`sub:${id}`) || !confirmMsg(deleteQuestion(earned))) return;
  await _rowCall(`sub:${id}`, from, { op: 'delete', submission_id: id }, '/api/campaign/mine.php', () => 'Submission dihapus.');
}

export async function submitCampAccount(form: HTMLFormElement): Promise<void> {
  if (!formReady(form)) return;
  // The waiting text replaces the default one of setSending; the label passed beside it is used
  // only when sending ends.
  setSending(form, true, ACC_BUTTON, 'Menyimpan...');
  const res = await affiliateApi('/api/campaign/accounts.php', { op: 'add', platform: _value(form, 'platform'), username: _value(form, 'username') });
  if (res?.ok !== true) {
    campToast(failText(res, 'Gagal'), 'err');
    setSending(form, false, ACC_BUTTON);
    return;
  }
  // A blank message from the server falls back to the fixed text.
  const msg = str(res.message).trim() || 'Akun ditambahkan.';
  if (!form.isConnected) {
    campToast(msg);
    return;
  }
  closeModal(CAMP_ACC, () => {
    render();
    campToast(msg);
  });
}

export async function campRecheckAccount(id: string, from?: HTMLElement): Promise<void> {
  // Asks nothing first, unlike deletion, and prefers the server's own message for the toast.
  await _rowCall(`acc:${id}`, from, { op: 'recheck', account_id: id }, '/api/campaign/accounts.php', (res) => str(res.message).trim() || 'Akun akan dicek ulang.');
}

export async function campDeleteAccount(id: string, from?: HTMLElement): Promise<void> {
  if (!id || _running.has(`acc:${id}`) || !confirmMsg('Hapus akun terhubung ini?')) return;
  await _rowCall(`acc:${id}`, from, { op: 'delete', account_id: id }, '/api/campaign/accounts.php', () => 'Akun dihapus.');
}

/** Copies the verification code; the button shows a tick for 1,200 ms. */
export async function campCopyCode(code: string, btn: HTMLElement): Promise<void> {
  // The tick waits for the copy, so a rejected copy never shows one.
  await copyText(code);
  setHtml(btn, icon('check'));
  // The timer's name contains the code, so buttons for two different codes use separate timers.
  after(`campCopy:${code}`, 1200, () => setHtml(btn, icon('content_copy')));
}

let _inited = false;
export function initCampaign(): void {
  if (_inited) return;
  _inited = true;
  initModals();
  // The second argument is the overlay's name as listed in OVERLAY_ORDER in routes.ts; a rename
  // has to be made in both places.
  defineModal(CAMP_WD, 'campwd');
  defineModal(CAMP_SUB, 'campsub');
  defineModal(CAMP_ACC, 'campacc');
  registerActions({
    campList: () => openCampaign(),
    campOpen: (el) => campOpen(el.dataset.id ?? ''),
    campMine: () => campOpenMine(),
    campAccounts: () => campOpenAccounts(),
    campBack: () => campBack(),
    campWdOpen: () => openModal(CAMP_WD),
    campWdSubmit: (el) => void submitCampaignWithdraw(el as HTMLFormElement),
    campSubOpen: () => openModal(CAMP_SUB),
    campSubmit: (el) => void submitCampPost(el as HTMLFormElement),
    // Leaves for the accounts view as the follow-up of closing the sheet, so the sheet goes first.
    campToAccounts: () => closeModal(CAMP_SUB, () => campOpenAccounts()),
    // The attribute is text; a missing or unreadable amount is meant to count as 0, which selects
    // the shorter question.
    campDelSub: (el) => void campDeleteSub(el.dataset.id ?? '', num(el.dataset.earned, 0), el),
    campAccOpen: () => openModal(CAMP_ACC),
    campAccSubmit: (el) => void submitCampAccount(el as HTMLFormElement),
    campRecheck: (el) => void campRecheckAccount(el.dataset.id ?? '', el),
    campDelAcc: (el) => void campDeleteAccount(el.dataset.id ?? '', el),
    campCopyCode: (el, ev) => {
      // Keeps the tap from travelling on to listeners further up the page.
      ev.stopPropagation();
      void campCopyCode(el.dataset.code ?? '', el);
    },
  });
}
