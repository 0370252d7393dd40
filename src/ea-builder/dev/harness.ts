// Development harness: the builder alone on a page, for screenshots and manual checks with the
// Vite dev server (see bench/ea-shots.ts). Not part of any build.
import '../../styles/fonts.css';
import '../../styles/tokens.css';
import '../../styles/pieces.css';
import { bindActions, registerActions } from '../../core/actions';
import { renderEA } from '../../ea';
import { renderEABuilderLazy } from '..';
import { nextScreen } from './screen';

bindActions();
registerActions({ navBack: () => history.back() });
const scr = document.getElementById('scr') as HTMLElement;
const tab = new URLSearchParams(location.search).get('tab') ?? 'eabuilder';
if (tab === 'ea') void renderEA(scr, nextScreen());
else void renderEABuilderLazy(scr, nextScreen());
