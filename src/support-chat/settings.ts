// The deployment values the widget shows: taken from the page settings where they exist.
import { CONFIG } from '../config';

/** "@name" of a t.me address, else the address itself. */
export function tgHandle(url: string): string {
  const m = /^https?:\/\/(?:www\.)?t(?:elegram)?\.me\/([A-Za-z0-9_]{3,64})\/?$/i.exec(url.trim());
  return m ? `@${m[1]}` : url;
}

export const SUPPORT = {
  brokerName: 'Valetax',
  /** Valetax registration under the community's partner code. */
  regUrl: CONFIG.VALETAX_FORM_URL,
  ibCode: CONFIG.VALETAX_PARTNER_CODE,
  /** The verification bot and the handle shown as its link text. */
  botUrl: CONFIG.TG_BOT_URL,
  botHandle: tgHandle(CONFIG.TG_BOT_URL),
  /** The community's Telegram. */
  communityUrl: CONFIG.COMMUNITY_TG_URL,
} as const;
