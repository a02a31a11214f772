/*
 * Runs the check once on load: greets the host, waits for one push, shows both texts and reports
 * them; a failure appears in the answer element.
 */
import type { PlatformCheckApi } from './platform-check-api';

declare global {
  interface Window {
    platformCheck?: PlatformCheckApi;
  }
}

function show(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

async function run(): Promise<void> {
  const api = window.platformCheck;
  if (!api) {
    show('answer', 'no host API');
    return;
  }
  // Subscribed before greeting, because the host schedules its push while answering the greeting.
  const push = new Promise<string>((resolve) => {
    const stop = api.onPush((message) => {
      stop();
      resolve(message);
    });
  });
  const answer = await api.greet('page');
  show('answer', answer);
  const pushed = await push;
  show('push', pushed);
  api.report({ answer, push: pushed });
}

run().catch((error: unknown) => show('answer', `failed: ${String(error)}`));
