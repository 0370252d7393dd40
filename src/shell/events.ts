// Page-wide moments that features may follow: a screen or overlay has been drawn, the member
// session has started or ended. The shell announces them; it never knows who listens.

type Fn = () => void;

function _channel(): { on(fn: Fn): () => void; emit(): void } {
  const fns = new Set<Fn>();
  return {
    on(fn) {
      fns.add(fn);
      return () => fns.delete(fn);
    },
    emit() {
      for (const fn of [...fns]) {
        try {
          fn();
        } catch (e) {
          console.warn('event', e);
        }
      }
    },
  };
}

const _drawn = _channel();
const _start = _channel();
const _end = _channel();
const _checked = _channel();

/** After a screen or an overlay has put new text on the page (the translation pass follows it). */
export const onDrawn = _drawn.on;
export const drawn = _drawn.emit;
/** The member area has been entered with a session. */
export const onSessionStart = _start.on;
export const sessionStarted = _start.emit;
/** The session is ending (sign-out or expiry), before the page leaves. */
export const onSessionEnd = _end.on;
export const sessionEnded = _end.emit;
/** A member record check has ended (with or without a new record). */
export const onMemberChecked = _checked.on;
export const memberChecked = _checked.emit;
