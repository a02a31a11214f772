// The gateway page's entry module, loaded by its shell.
import { startGatewayPage } from './start-gateway-page';

startGatewayPage(document, window.tovraGateway);
