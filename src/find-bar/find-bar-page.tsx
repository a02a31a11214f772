// The find bar page's entry module, loaded by its shell.
import { startFindBarPage } from './start-find-bar-page';

startFindBarPage(document, window.tovraFindBar);
