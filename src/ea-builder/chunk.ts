// The EA builder chunk (loaded on first use through index.ts): the builder's controls and its
// screen.
import './actions';

export { renderEABuilder } from './screen';
