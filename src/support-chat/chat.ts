// The dialogue: one user message at a time, the verification flow and the two site calls.
// Drawing is left to a view, the site calls to a transport, so the rules run without a page.
import { html, type SafeHtml } from '../core/html';
import { detectIntent, type Intent, isKnownIntent, type KnownIntent } from './intents';
import { CANCEL_QR, cannedReply, flowMsg, MAIN_QR, type QuickReply, RETRY_QR, T, VIP_LOCKED_QR } from './replies';
import type { VipResult } from '../core/site';
import type { RequestResult } from './site';

export type Flow = 'none' | 'await_account' | 'await_name';

export interface ChatState {
  open: boolean;
  greeted: boolean;
  flow: Flow;
  pending: { account: string; name: string };
}

/** A typing bubble that the reply takes over. */
export interface Typing {
  reply(body: SafeHtml, quick: readonly QuickReply[]): void;
}

export interface ChatView {
  user(text: string): void;
  typing(): Typing;
}

export interface ChatSite {
  sendVerification(account: string, name: string): Promise<RequestResult>;
  fetchVip(): Promise<VipResult>;
}

/** Typing delay before an intent reply and before a flow message. */
export const INTENT_DELAY_MS = 550;
export const FLOW_DELAY_MS = 500;
const NAME_MAX = 40;

/** The account number without white space when it is 3 to 20 letters or digits, else null. */
export function cleanAccount(text: string): string | null {
  const a = text.replace(/\s+/g, '');
  return /^[A-Za-z0-9]{3,20}$/.test(a) ? a : null;
}

/** The name trimmed and cut to 40 characters (whole characters, never half an emoji). */
export function cleanName(text: string): string {
  return Array.from(text.trim()).slice(0, NAME_MAX).join('').trimEnd();
}

export interface Chat {
  readonly state: ChatState;
  /** One user message; `intent` comes with a quick reply. */
  handle(text: string, intent?: string): void;
  /** The welcome reply, once per page. */
  greet(): void;
}

export function createChat(view: ChatView, site: ChatSite, hooks: { findOpenReg?: () => (() => void) | undefined } = {}): Chat {
  const state: ChatState = { open: false, greeted: false, flow: 'none', pending: { account: '', name: '' } };

  const say = (body: SafeHtml | string, quick: readonly QuickReply[], ms: number) => {
    const t = view.typing();
    const markup = typeof body === 'string' ? html`${body}` : body;
    setTimeout(() => t.reply(markup, quick), ms);
  };
  const flowSay = (body: SafeHtml | string, quick: readonly QuickReply[] = CANCEL_QR) => say(body, quick, FLOW_DELAY_MS);
  const endFlow = () => {
    state.flow = 'none';
    state.pending = { account: '', name: '' };
  };

  function startVerify(): void {
    state.flow = 'await_account';
    state.pending = { account: '', name: '' };
    flowSay(flowMsg.start());
  }

  function sendRequest(): void {
    const { account, name } = state.pending;
    endFlow();
    const t = view.typing();
    void site.sendVerification(account, name).then((r) => {
      if (r.kind === 'approved') t.reply(flowMsg.approved(account), MAIN_QR);
      else if (r.kind === 'sent') t.reply(flowMsg.sent(account), MAIN_QR);
      else if (r.kind === 'refused') t.reply(flowMsg.refused(), RETRY_QR);
      else t.reply(flowMsg.down(), MAIN_QR);
    });
  }

  function fetchVip(): void {
    const t = view.typing();
    void site.fetchVip().then((r) => {
      if (r.kind === 'link') t.reply(flowMsg.vipLink(r.link), MAIN_QR);
      else if (r.kind === 'none') t.reply(html`${T.vipNone}`, VIP_LOCKED_QR);
      else t.reply(html`${T.vipDown}`, MAIN_QR);
    });
  }

  function openReg(): void {
    const hook = hooks.findOpenReg?.();
    if (hook) {
      try {
        hook();
      } catch {
        /* the page's form is its own business */
      }
      say(flowMsg.openReg(), MAIN_QR, INTENT_DELAY_MS);
    } else {
      say(flowMsg.openRegLink(), MAIN_QR, INTENT_DELAY_MS);
    }
  }

  function handle(text: string, given?: string): void {
    view.user(text);
    if (given === 'cancel' || (state.flow !== 'none' && text.trim().toLowerCase() === 'batal')) {
      endFlow();
      flowSay(T.cancel, MAIN_QR);
      return;
    }
    // A quick reply is a choice of its own: it leaves a waiting flow instead of being read as
    // an account number or a name.
    if (given !== undefined && state.flow !== 'none') endFlow();
    if (state.flow === 'await_account') {
      const account = cleanAccount(text);
      if (!account) {
        flowSay(T.badAccount);
        return;
      }
      state.pending.account = account;
      state.flow = 'await_name';
      flowSay(flowMsg.accountOk(account));
      return;
    }
    if (state.flow === 'await_name') {
      const name = cleanName(text);
      if (!name) {
        flowSay(T.emptyName);
        return;
      }
      state.pending.name = name;
      sendRequest();
      return;
    }
    const intent: KnownIntent | Intent = isKnownIntent(given) ? given : detectIntent(text);
    if (intent === 'verify') startVerify();
    else if (intent === 'vip') fetchVip();
    else if (intent === 'openreg') openReg();
    else {
      const r = cannedReply(intent);
      say(r.body, r.quick, INTENT_DELAY_MS);
    }
  }

  function greet(): void {
    if (state.greeted) return;
    state.greeted = true;
    const r = cannedReply('welcome');
    say(r.body, r.quick, INTENT_DELAY_MS);
  }

  return { state, handle, greet };
}
