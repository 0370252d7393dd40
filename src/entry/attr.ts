// Standalone attribution capture: runs once on load and offers window.SolvaneAttr.
import { captureAttribution, type SolvaneAttrApi, solvaneAttr } from './attribution';

declare global {
  interface Window {
    SolvaneAttr?: SolvaneAttrApi;
  }
}

try {
  captureAttribution(window.location.search);
  window.SolvaneAttr = solvaneAttr;
} catch {
  /* never disturbs the page */
}
