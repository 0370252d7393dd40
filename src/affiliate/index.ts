// The affiliate programme: for now the summary the home screen shows.
export { AFF, loadAffSummary } from './summary';
