import { mountPage } from '../renderer/mount-page';

// The page's own component replaces this empty root.
function GatewayApp() {
  return null;
}

mountPage(<GatewayApp />);
