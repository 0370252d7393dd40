// The campaign wallet's withdrawal form: the affiliate form with the wallet's balance and minimum,
// the holder's name and e-mail from the member record.
import { affiliateApi, closeModal, formReady, setSending, WD_BUTTON, withdrawBody, withdrawFormHTML } from '../affiliate';
import { failText } from '../core/api';
import { num, type Rec, str } from '../core/read';
import { render, S } from '../shell';
import { campRpShort } from './format';
import { campToast } from './toast';

export const CAMP_WD = 'campWdModal';

export function campWithdrawModal(w: Rec | undefined) {
  return withdrawFormHTML({
    id: CAMP_WD,
    title: 'Tarik Saldo Campaign',
    line: 'Dana dikirim ke bot Telegram admin untuk transfer manual.',
    max: num(w?.available_balance, 0),
    name: str(S.MEMBER.name),
    email: str(S.MEMBER.email),
    note: `Minimal penarikan ${campRpShort(w ? num(w.min_withdrawal, 0) : 0)}. Jumlah ditahan dari saldo saat diajukan & kembali otomatis bila ditolak.`,
    submit: 'campWdSubmit',
  });
}

export async function submitCampaignWithdraw(form: HTMLFormElement): Promise<void> {
  if (!formReady(form)) return;
  setSending(form, true, WD_BUTTON);
  const res = await affiliateApi('/api/campaign/payout.php', withdrawBody(form));
  if (res?.ok !== true) {
    campToast(failText(res, 'Gagal mengajukan withdraw'), 'err');
    setSending(form, false, WD_BUTTON);
    return;
  }
  const msg = str(res.message).trim() || 'Permintaan withdraw dibuat.';
  // Left meanwhile (the sheet went with its screen): told, without drawing the screen on show.
  if (!form.isConnected) {
    campToast(msg);
    return;
  }
  closeModal(CAMP_WD, () => {
    render();
    campToast(msg);
  });
}
