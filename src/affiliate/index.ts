// The affiliate programme: for now the summary the home screen shows.
export { AFF, type AffSummary, fillAffSpans, loadAffSummary } from './summary';
