// Root page: forwards at once, without any network call.
import { rootTarget } from './root-target';

try {
  window.location.replace(rootTarget());
} catch {
  window.location.href = 'onboarding.html';
}
