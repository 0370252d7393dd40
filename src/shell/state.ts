// Page-wide session state: one instance of each, owned by the member page.
import type { Rec } from '../core/read';

export const S = {
  /** Session token; empty without a session. */
  TOKEN: '',
  /** Cached member record (replaced whole by every answer that brings one). */
  MEMBER: {} as Rec,
  /** Key of the current tab. */
  curTab: 'beranda',
};
