// The page's view of a required update: set locally when the page asks for one, replaced by every push.
import { useCallback, useEffect, useState } from 'react';
import { IDLE_STATUS, type UpdateStatus } from './gateway-flow';
import type { TovraGatewayAPI } from './gateway-contract';

export type UpdateApi = Pick<TovraGatewayAPI, 'startUpdate' | 'onUpdateProgress' | 'onUpdateReady' | 'onUpdateError'>;

export function useAutoUpdate(api: UpdateApi) {
  const [status, setStatus] = useState<UpdateStatus>(IDLE_STATUS);

  useEffect(() => {
    const ends = [
      api.onUpdateProgress((progress) => setStatus({ state: 'updating', progress })),
      api.onUpdateReady(() => setStatus({ state: 'ready' })),
      api.onUpdateError((error) => setStatus({ state: 'failed', error })),
    ];
    return () => ends.forEach((end) => end());
  }, [api]);

  const start = useCallback(
    (buildId: string) => {
      // The page shows the updating screen before the main process reports anything.
      setStatus({ state: 'resolving' });
      api.startUpdate(buildId);
    },
    [api],
  );
  const reset = useCallback(() => setStatus(IDLE_STATUS), []);

  return { status, start, reset };
}
