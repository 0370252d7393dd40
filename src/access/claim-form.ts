// Markup of the claim form; the e-mail field exists only in the Valetax form.
import './claim-form.css';
import { html, raw, type SafeHtml } from '../core/html';
import { str } from '../core/read';
import { claimOf, ibBroker, ibBrokerName } from '../shell';

/**
 * The claim tests compare the button with this exact wording after a failed submit, so a new text
 * must be changed there too.
 */
export const SUBMIT_LABEL = 'Submit & Cek Sekarang';

/** The claim form, prefilled from the member's claim; open or closed. */
export function claimFormHTML(open: boolean): SafeHtml {
  // The broker sets both the account label and the number of fields: with "exness" no vfEmail
  // exists, so code reading the form must cope without it.
  const b = ibBroker();
  // Without a claim both fields start empty. A closed form is still in the page, only hidden, so
  // its fields can be found and read.
  const c = claimOf() ?? {};
  const acct = str(c.valetax_account);
  const mail = str(c.valetax_email);
  return html`<form class="vform" id="vform" data-submit="submitClaim" novalidate${open ? '' : raw(' hidden')}>
    <label class="vf-label" for="vfAcc">NO. AKUN TRADING ${ibBrokerName(b).toUpperCase()}</label>
    <input class="vf-input" id="vfAcc" name="account" type="text" inputmode="numeric" autocomplete="off" maxlength="40" placeholder="mis. 12345678" value="${acct}">
    ${
      b === 'valetax'
        ? html`<label class="vf-label" for="vfEmail">EMAIL VALETAX</label>
    <input class="vf-input" id="vfEmail" name="email" type="email" inputmode="email" autocomplete="email" maxlength="254" placeholder="email akun Valetax" value="${mail}">`
        : ''
    }
    <div class="vf-err" id="vfErr" role="alert"></div>
    <button type="submit" class="btn btn-primary btn-block" id="vfBtn">${SUBMIT_LABEL}</button>
  </form>`;
}
