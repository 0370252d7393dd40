// Late-bound entry points of features built elsewhere. Each feature replaces its hook when it loads;
// until then the default does nothing.
import { raw, type SafeHtml } from '../core/html';

export const hooks = {
  /** Open the support chat widget. */
  openSupportChat: (): void => {},
  /** Open the "Semua fitur" sheet. */
  openFeatureSheet: (): void => {},
  /** Translation pass after a screen has been drawn. */
  translate: (): void => {},
  /** Start the chat ping (page-wide). */
  startChatPing: (): void => {},
  stopChatPing: (): void => {},
  /** Renew the push subscription when permission is already granted. */
  subscribePush: (): void => {},
  /** Markup of the market chart block (with a host marked data-tvhost). */
  chartBlockHTML: (): SafeHtml => raw(''),
  /** Mount the market chart into a host element. */
  mountChart: (_host: HTMLElement): void => {},
};
