// The EA builder chunk (loaded on first use through index.ts): the screen with its styles.
import './ea-builder.css';

export { renderEABuilder } from './screen';
export { genMQL5, buildLog } from './gen';
