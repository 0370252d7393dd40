// The community screens' chunk: chat room, analyses and contest with their actions and overlays,
// loaded with the first of its screens.
import { pressesKey } from '../core/focus';
import { registerActions } from '../core/actions';
import { anaClearImg, anaImgChosen, anaPickBias, anaPickImg, anaPickTf, closeAnaCompose, initAnaCompose, openAnaCompose, submitAnalisis } from './ana-compose';
import { delAnalisis, anaAct, openAnalisis, shareAnalisis } from './analyses';
import { chatDel, chatGrow, chatImgChosen, chatKey, chatPickImg, chatPin, chatPromote, chatScrollTo, sendChat } from './chat';
import { toggleChatNotif } from './chat-notif';
import { closeLightbox, initLightbox, lightbox } from './images';

export { renderAnalisis, showAnalisis } from './analyses';
export { renderChat } from './chat';
export { renderKontes } from './kontes';

/** The message id of a tool: its own, else the one of the row it sits in. */
const _mid = (el: HTMLElement): string => el.dataset.id ?? el.closest<HTMLElement>('[data-id]')?.dataset.id ?? '';

initLightbox();
initAnaCompose();
registerActions({
  chatSend: () => void sendChat(),
  chatKey: (_el, ev) => chatKey(ev as KeyboardEvent),
  // A card or picture that acts as a button: Enter and Space press it, as they press a button.
  pressKey: (el, ev) => {
    if (!pressesKey(el, ev)) return;
    ev.preventDefault();
    el.click();
  },
  chatGrow: (el) => chatGrow(el as HTMLTextAreaElement),
  chatPickImg: () => chatPickImg(),
  chatImgChosen: (el) => void chatImgChosen(el as HTMLInputElement),
  chatPin: (el) => chatPin(_mid(el), el.dataset.pin === '1'),
  chatDel: (el) => chatDel(_mid(el)),
  chatPromote: (el) => chatPromote(el.dataset.member ?? ''),
  chatScrollTo: (el) => chatScrollTo(el.dataset.id ?? ''),
  chatImg: (el) => lightbox(el.dataset.img),
  chatBell: () => void toggleChatNotif(),
  lightboxClose: () => closeLightbox(),
  anaOpen: (el) => openAnalisis(el.dataset.id),
  anaImg: (el) => lightbox(el.dataset.img),
  anaShare: (el) => shareAnalisis(el.dataset.id),
  anaPin: (el) => void anaAct(el.dataset.pin === '1' ? 'pin' : 'unpin', Number(el.dataset.id), el),
  anaDel: (el) => delAnalisis(Number(el.dataset.id), el),
  anaCompose: () => openAnaCompose(),
  anaComposeClose: () => closeAnaCompose(),
  anaPickTf: (el) => anaPickTf(el),
  anaPickBias: (el) => anaPickBias(el),
  anaPickImg: () => anaPickImg(),
  anaImgChosen: (el) => void anaImgChosen(el as HTMLInputElement),
  anaClearImg: () => anaClearImg(),
  anaSubmit: () => void submitAnalisis(),
});
