// Access state: what the member record grants.
import { bool, obj, str, type Rec } from '../core/read';
import { S } from './state';

export type Mode = 'aff' | 'free' | 'sub' | 'ib';
export type Broker = 'valetax' | 'exness' | 'hfm';

export function isVerified(): boolean {
  return bool(S.MEMBER.verified);
}

/** The stored access choice, or '' when none. */
export function accessChoice(): string {
  const c = str(S.MEMBER.access_choice);
  return c === 'ib' || c === 'subscription' || c === 'affiliate' ? c : '';
}

export function userMode(): Mode {
  if (accessChoice() === 'affiliate') return 'aff';
  if (!isVerified()) return 'free';
  return str(S.MEMBER.access_source) === 'subscription' ? 'sub' : 'ib';
}

export function choiceRequired(): boolean {
  return bool(S.MEMBER.choice_required);
}

export function ibBroker(): Broker {
  const b = str(S.MEMBER.ib_broker);
  return b === 'exness' || b === 'hfm' ? b : 'valetax';
}

export function ibBrokerName(b: Broker = ibBroker()): string {
  return b === 'hfm' ? 'HFM' : b === 'exness' ? 'Exness' : 'Valetax';
}

/** Support chat is on for Valetax members who are neither subscribers nor in affiliate mode. */
export function liveChatOn(): boolean {
  const m = userMode();
  return ibBroker() === 'valetax' && m !== 'sub' && m !== 'aff';
}

/** The claim record or undefined. */
export function claimOf(): Rec | undefined {
  return obj(S.MEMBER.claim);
}

export function hasMember(): boolean {
  return Object.keys(S.MEMBER).length > 0;
}
