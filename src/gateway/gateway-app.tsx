// The gateway page's root: the page's own screen, the validation counter, the boot context and the update
// status, with the actions of every screen's controls.
import { useEffect, useMemo, useRef, useState } from 'react';
import { downloadPageUrl, SUPPORT_MAIL_URL } from '../constants/maker-links';
import type { ReleasedBuild } from './gateway-contract';
import { LogoMarkIcon } from '../renderer/glyphs/logo-mark-icon';
import {
  CHOICE_SCREEN,
  EMPTY_URL_SCREEN,
  INITIAL_SCREEN,
  checkUrlInput,
  cloudApp,
  effectiveScreen,
  failedRequestScreen,
  flowForUrl,
  retryTarget,
  routeValidationResult,
  sameOrigin,
  UNKNOWN_CLOUD_APP,
  type CloudApp,
  type Flow,
  type GatewayScreen,
} from './gateway-flow';
import type { TovraGatewayAPI } from './gateway-contract';
import type { GatewayContext, ValidationResult } from './gateway-contract';
import { ScreenView, type ScreenActions } from './gateway-screens';
import { useAutoUpdate } from './use-auto-update';

export type GatewayAppApi = Omit<TovraGatewayAPI, 'platform'>;

export function GatewayApp({ api }: { api: GatewayAppApi }) {
  const [screen, setScreen] = useState<GatewayScreen>(INITIAL_SCREEN);
  const counter = useRef(0);
  const bootContext = useRef<GatewayContext | undefined>(undefined);
  const shown = useRef(false);
  const askedContext = useRef(false);
  // Known from the boot on; every screen that uses it comes after the boot.
  const cloud = useRef<CloudApp>(UNKNOWN_CLOUD_APP);
  const update = useAutoUpdate(api);
  // The screen as the handlers see it at the moment they run.
  const current = useRef(screen);
  // The build the last "Update Now" offered: a failed update's download page is that build's.
  const offeredBuild = useRef<ReleasedBuild | undefined>(undefined);
  current.current = screen;

  const actions = useMemo(() => {
    /** Runs `then` only while the page is shown and no newer validation or way back has superseded `number`. */
    const stillCurrent = (number: number) => shown.current && counter.current === number;

    // A gate lifted for an instance that is meanwhile no longer stored would leave the window without one:
    // the stored origin decides, and without it the URL is stored like a new connection.
    const finishCompatible = (number: number, url: string, dismiss: boolean) => {
      if (!dismiss) return api.setInstanceUrl(url);
      void api.getInstanceUrl().then(
        (stored) => {
          if (!stillCurrent(number)) return;
          if (stored !== undefined && sameOrigin(stored, url)) api.dismissGateway();
          else api.setInstanceUrl(url);
        },
        () => stillCurrent(number) && api.setInstanceUrl(url),
      );
    };

    const route = (number: number, result: ValidationResult, url: string, flow: Flow) => {
      const step = routeValidationResult(result, url, flow, bootContext.current);
      if (step.kind === 'show') setScreen(step.screen);
      else finishCompatible(number, url, step.kind === 'dismiss');
    };

    const validate = (url: string, flow: Flow) => {
      setScreen({ type: 'validating', targetUrl: url, flow });
      const number = ++counter.current;
      api.validateInstance(url).then(
        (result) => stillCurrent(number) && route(number, result, url, flow),
        () => stillCurrent(number) && setScreen(failedRequestScreen(url, flow)),
      );
    };

    const screenActions: ScreenActions & { boot(context: GatewayContext, cloudAppUrl: string): void } = {
      boot: (context, cloudAppUrl) => {
        bootContext.current = context;
        cloud.current = cloudApp(cloudAppUrl);
        if (context.reason === 'setup') setScreen(CHOICE_SCREEN);
        else route(counter.current, context.result, context.instanceUrl, flowForUrl(context.instanceUrl, cloud.current));
      },
      cloud: () => validate(cloud.current.url, 'cloud'),
      selfManaged: () => setScreen(EMPTY_URL_SCREEN),
      submitUrl: () => {
        const own = current.current;
        if (own.type !== 'url_input') return;
        const checked = checkUrlInput(own.url, cloud.current);
        if ('error' in checked) setScreen({ ...own, error: checked.error });
        else validate(checked.url, 'self-managed');
      },
      editUrl: (text) => setScreen((own) => (own.type === 'url_input' ? { type: 'url_input', url: text, error: '' } : own)),
      goBack: () => {
        counter.current += 1;
        update.reset();
        setScreen(CHOICE_SCREEN);
      },
      retry: () => {
        const target = retryTarget(current.current, cloud.current);
        if (target) validate(target.url, target.flow);
      },
      startUpdate: (build) => {
        offeredBuild.current = build;
        update.start(build.buildId);
      },
      restart: () => api.restartForUpdate(),
      openDownloadPage: () => api.openExternal(downloadPageUrl(offeredBuild.current?.version)),
      contactSupport: () => api.openExternal(SUPPORT_MAIL_URL),
    };
    return screenActions;
  }, [api, update.reset, update.start]);

  useEffect(() => {
    shown.current = true;
    if (!askedContext.current) {
      askedContext.current = true;
      void Promise.all([api.getGatewayContext(), api.getCloudAppUrl()]).then(
        ([context, cloudAppUrl]) => shown.current && actions.boot(context, cloudAppUrl),
      );
    }
    return () => {
      shown.current = false;
    };
  }, [api, actions]);

  const shownScreen = effectiveScreen(screen, update.status);
  return (
    <div className="flex w-[400px] max-w-full flex-col items-center">
      <LogoMarkIcon className="mb-10 h-[33px] w-auto text-primary" />
      <ScreenView
        key={shownScreen.type}
        screen={shownScreen}
        status={update.status}
        actions={actions}
        cloudAppUrl={cloud.current.url}
      />
    </div>
  );
}
