// The tab bar page's entry module, loaded by its shell.
import { startTabBarPage } from './start-tab-bar-page';

startTabBarPage(document, window.tabBarAPI);
