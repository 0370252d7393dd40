// The widget on the page: launcher, panel, message list, typing bubbles, quick replies.
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { type Chat, type ChatView, createChat, type Typing } from './chat';
import { lineArt } from './icons';
import type { QuickReply } from './replies';
import { fetchVipLink } from '../core/site';
import { sendVerification } from './site';
import CSS from './style.css?inline';

/**
 * The value becomes part of the root's class (`pc-app` or `pc-auth`). It also decides whether the
 * launcher shows and whether closing by the X gives it the focus.
 */
export type Host = 'app' | 'auth';

/** Delay before the text field takes the focus after an opening. */
export const FOCUS_DELAY_MS = 120;

const ROOT_ID = 'pcRoot';
const STYLE_ID = 'pc-style';

function _markup(): SafeHtml {
  return html`<button type="button" class="pc-launch" aria-label="Buka live chat" aria-expanded="false" aria-controls="pcPanel">
      ${lineArt('chat', 'pc-launch-ico')}<span class="pc-pulse" aria-hidden="true"></span><span class="pc-badge" aria-hidden="true" data-n="1"></span>
    </button>
    <div class="pc-panel" id="pcPanel" role="dialog" aria-label="Live chat Solvane" hidden>
      <div class="pc-head">
        <span class="pc-ava">${lineArt('flame', 'pc-ava-ico')}</span>
        <div class="pc-ttl"><b>Solvane Live Chat</b><small><i class="pc-on" aria-hidden="true"></i>Asisten otomatis · online</small></div>
        <button type="button" class="pc-x" aria-label="Tutup">${lineArt('close')}</button>
      </div>
      <div class="pc-body" role="log" aria-live="polite"></div>
      <form class="pc-row" novalidate>
        <input class="pc-in" type="text" autocomplete="off" enterkeyhint="send" aria-label="Pesan" placeholder="Tulis pesan… (mis. daftar, login, verifikasi)">
        <button type="submit" class="pc-send" aria-label="Kirim">${lineArt('send')}</button>
      </form>
    </div>`;
}

/**
 * An empty list gives no markup, so a reply without choices leaves no empty `pc-qr` box. The two
 * data attributes are what the click listener on the message list reads back, so their names must
 * match `pcIntent` and `pcLabel` there.
 */
function _quick(q: readonly QuickReply[]): SafeHtml {
  if (!q.length) return raw('');
  return html`<div class="pc-qr">${q.map(
    (r) =>
      html`<button type="button" class="pc-q" data-pc-intent="${r.intent}" data-pc-label="${r.label}">${r.icon ? lineArt(r.icon) : ''}<span>${r.label}</span></button>`,
  )}</div>`;
}

export interface Widget {
  open(): void;
  close(): void;
  readonly chat: Chat;
}

/**
 * What a page does around the panel: `opened` after it opens, and `dismiss`, when given, instead
 * of closing at once when the member closes it (the member page closes it through its history,
 * where the opening put an entry for the back button).
 */
export interface WidgetHooks {
  opened?(): void;
  dismiss?(): void;
}

/** Builds the widget into the page once; later calls give the same one. */
export function buildWidget(host: Host, hooks: WidgetHooks = {}): Widget {
  if (!document.getElementById(STYLE_ID)) {
    const st = document.createElement('style');
    st.id = STYLE_ID;
    st.textContent = CSS;
    document.head.appendChild(st);
  }
  const root = document.createElement('div');
  root.id = ROOT_ID;
  root.className = `pc-root pc-${host}`;
  setHtml(root, _markup());
  document.body.appendChild(root);

  // The cast hides a null: each selector passed here must exist in `_markup`, or the first use of
  // the result throws.
  const q = <T extends HTMLElement>(sel: string) => root.querySelector(sel) as T;
  const launcher = q<HTMLButtonElement>('.pc-launch');
  const panel = q<HTMLElement>('.pc-panel');
  const body = q<HTMLElement>('.pc-body');
  const input = q<HTMLInputElement>('.pc-in');
  // With the launcher hidden, the app page has to open the panel through the returned `open`.
  if (host === 'app') launcher.hidden = true;

  const toBottom = () => {
    body.scrollTop = body.scrollHeight;
  };
  // Appends one turn and scrolls to it. The element is returned so that `typing` can later put the
  // answer in the same place.
  const add = (markup: SafeHtml, cls: string): HTMLElement => {
    const el = document.createElement('div');
    el.className = cls;
    setHtml(el, markup);
    body.appendChild(el);
    toBottom();
    return el;
  };

  const view: ChatView = {
    user: (text) => {
      add(html`<div class="pc-msg pc-user">${text}</div>`, 'pc-turn pc-turn-user');
    },
    // The dots and their answer share one turn element, so an answer keeps its place in the list.
    // If the member writes A, then B while A's dots still show, the answer to A lands above B.
    typing: (): Typing => {
      const turn = add(
        html`<div class="pc-msg pc-bot pc-typing" role="status" aria-label="Mengetik…"><span></span><span></span><span></span></div>`,
        'pc-turn',
      );
      return {
        reply: (markup, quick) => {
          setHtml(turn, html`<div class="pc-msg pc-bot">${markup}</div>${_quick(quick)}`);
          toBottom();
        },
      };
    },
  };
  const chat = createChat(
    view,
    { sendVerification, fetchVip: fetchVipLink },
    {
      // Looked up at each call, so an `openReg` that the page defines after the widget was built
      // is still found.
      findOpenReg: () => {
        const f = (window as unknown as { openReg?: unknown }).openReg;
        return typeof f === 'function' ? (f as () => void) : undefined;
      },
    },
  );

  // The state check makes `opened` run once per opening. A call while the panel is already open
  // still clears the badge, calls `greet` and moves the focus.
  function open(): void {
    if (!chat.state.open) {
      chat.state.open = true;
      panel.hidden = false;
      root.classList.add('pc-open');
      launcher.setAttribute('aria-expanded', 'true');
      hooks.opened?.();
    }
    root.querySelector('.pc-badge')?.remove();
    chat.greet();
    setTimeout(() => {
      // The state is read again when the timer fires: a panel opened at 0 ms and closed at 50 ms
      // must not pull the focus into a hidden field at 120 ms.
      if (chat.state.open) input.focus();
    }, FOCUS_DELAY_MS);
  }

  // Does not call `hooks.dismiss`, so a page's own `dismiss` can end in this method without
  // looping. A second call does nothing.
  function close(): void {
    if (!chat.state.open) return;
    chat.state.open = false;
    panel.hidden = true;
    root.classList.remove('pc-open');
    launcher.setAttribute('aria-expanded', 'false');
  }

  /** The member closes the panel. */
  function dismiss(): void {
    if (!chat.state.open) return;
    // With the hook given, the panel stays open until the page calls `close` itself.
    if (hooks.dismiss) hooks.dismiss();
    else close();
  }

  function send(): void {
    const text = input.value.trim();
    // Emptied before the check, so input of spaces only is cleared but not sent.
    input.value = '';
    if (text) chat.handle(text);
  }

  launcher.addEventListener('click', () => (chat.state.open ? dismiss() : open()));
  q<HTMLButtonElement>('.pc-x').addEventListener('click', () => {
    dismiss();
    // Only the auth page does this, since a hidden launcher cannot take the focus.
    if (host === 'auth') launcher.focus();
  });
  q<HTMLFormElement>('.pc-row').addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and load a page, losing the chat.
    ev.preventDefault();
    send();
  });
  // One listener on the list serves the quick replies of later turns too, which do not exist yet
  // when it is attached.
  body.addEventListener('click', (ev) => {
    // A click may land on the icon or the label inside the button, so the search climbs to the
    // button itself.
    const b = (ev.target as Element | null)?.closest?.('.pc-q') as HTMLElement | null;
    if (!b || !body.contains(b)) return;
    chat.handle(b.dataset.pcLabel ?? '', b.dataset.pcIntent);
  });
  // Bound to the panel, so Escape closes it only while the focus is inside.
  panel.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') dismiss();
  });

  return { open, close, chat };
}
