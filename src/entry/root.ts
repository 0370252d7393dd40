// Root page: forwards at once, without any network call. It carries the shared page set-up
// (page-view beacon, zbGo, gesture rules) like every page, but not the native bridges.
import { initPage } from '../native';
import { rootTarget } from './root-target';

try {
  initPage();
} catch {
  /* forwarding never waits for the set-up */
}

try {
  window.location.replace(rootTarget());
} catch {
  window.location.href = 'onboarding.html';
}
