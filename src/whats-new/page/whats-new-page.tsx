// The What's New page's entry module, loaded by its shell.
import { startWhatsNewPage } from './start-whats-new-page';

startWhatsNewPage(document, window.tovraWhatsNew);
