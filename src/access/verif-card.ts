// The activation card of the lock screens: which variant a member sees.
import type { SafeHtml } from '../core/html';
import { accessChoice, choiceRequired, ibBroker, isVerified } from '../shell';
import { accessChoiceInlineHTML, subscriptionLockedHTML } from './cards';
import { verifCardExnessHTML } from './exness-card';
import { verifCardHfmHTML } from './hfm-card';
import { verifCardValetaxHTML } from './valetax-card';

/** The activation card: choice card, subscription card, or the broker's guide / claim state. */
export function verifCardHTML(): SafeHtml {
  if (choiceRequired()) return accessChoiceInlineHTML();
  if (accessChoice() === 'subscription' && !isVerified()) return subscriptionLockedHTML();
  const b = ibBroker();
  if (b === 'exness') return verifCardExnessHTML();
  if (b === 'hfm') return verifCardHfmHTML();
  return verifCardValetaxHTML();
}
