// Every screen of the gateway, drawn from its screen record and, for the update screens, the update status.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { MIN_INSTANCE_VERSION_FOR_DESKTOP } from '../constants/compatibility';
import { Button } from '../renderer/components/button';
import { Input } from '../renderer/components/input';
import { CLOUD_ICON } from '../renderer/glyphs/cloud-icon';
import { SERVER_ICON } from '../renderer/glyphs/server-icon';
import type { GatewayScreen, UpdateStatus } from './gateway-flow';
import type { ReleasedBuild } from './gateway-contract';
import {
  Actions,
  BodyText,
  ChangeInstanceButton,
  DeterminateBar,
  Heading,
  IndeterminateBar,
  InlineLink,
  MainAction,
  ScreenColumn,
} from './screen-parts';

/** What the screens' controls trigger. */
export interface ScreenActions {
  cloud(): void;
  selfManaged(): void;
  /**
   * Takes no text: the handler reads the URL from the current `url_input` record, so whatever the
   * field shows must have gone through `editUrl` first. On another screen it does nothing.
   */
  submitUrl(): void;
  /**
   * Replaces the record's URL and empties its error, so a message disappears with the first
   * keystroke after it. Ignored when the current record is not `url_input`.
   */
  editUrl(text: string): void;
  /**
   * Besides showing the choice, this raises the validation counter, so an answer still under way
   * is ignored, and resets the update status, which would otherwise keep hiding the choice screen.
   */
  goBack(): void;
  /**
   * Works from the current screen record: `retryTarget` finds a URL only in `error_connection` and
   * `upgrade_instance`, so on any other screen this call does nothing.
   */
  retry(): void;
  /**
   * The whole build is passed although only its `buildId` goes to the main process: its version is
   * remembered for the download page offered if the update fails.
   */
  startUpdate(build: ReleasedBuild): void;
  restart(): void;
  openDownloadPage(): void;
  contactSupport(): void;
}

/** The URL field takes the focus this long after its screen shows. */
export const URL_FIELD_FOCUS_DELAY_MS = 100;
const URL_FIELD_ID = 'gateway-instance-url';

/**
 * Picks the union members with this tag. For `upgrade_instance` that is two records, so code using
 * it must still test `reason` before it reads `currentVersion` or `instanceVersion`.
 */
type Of<T extends GatewayScreen['type']> = Extract<GatewayScreen, { type: T }>;

/**
 * The page's first screen, left once both the boot context and the cloud app URL have arrived. It
 * has no controls, since the handlers rely on those two values.
 */
export function LoadingScreen() {
  return (
    <ScreenColumn fadeIn={false}>
      <BodyText>Loading</BodyText>
      <IndeterminateBar />
    </ScreenColumn>
  );
}

export function ChoiceScreen({ actions }: { actions: ScreenActions }) {
  return (
    <ScreenColumn fadeIn>
      <Heading>Welcome to Tovra</Heading>
      <BodyText>Connect to your workspace to get started.</BodyText>
      <Actions>
        <Button variant="secondary" size="xl" className="w-full" prependIcon={<CLOUD_ICON />} onClick={actions.cloud}>
          Cloud
        </Button>
        <Button variant="secondary" size="xl" className="w-full" prependIcon={<SERVER_ICON />} onClick={actions.selfManaged}>
          Self-managed
        </Button>
      </Actions>
    </ScreenColumn>
  );
}

/**
 * The field is controlled: each keystroke runs `editUrl`, which replaces the page's record, and
 * the new `screen.url` comes back as the value. Nothing typed is kept here, so the text survives a
 * failed check but is gone after going back, as the choice screen opens the form with an empty
 * record.
 */
export function UrlInputScreen({
  screen,
  actions,
  cloudAppUrl,
}: {
  screen: Of<'url_input'>;
  actions: ScreenActions;
  cloudAppUrl: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once per mount. Typing or a failed check stays on
  // `url_input` and leaves the focus alone; coming back from `validating` mounts the form again
  // and focuses the field anew.
  useEffect(() => {
    // Not cancelled: when the field is gone by then, the reference is empty and nothing is focused.
    setTimeout(() => field.current?.focus(), URL_FIELD_FOCUS_DELAY_MS);
  }, []);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // page's state before the validation could answer.
    event.preventDefault();
    actions.submitUrl();
  };
  return (
    <ScreenColumn fadeIn>
      <Heading>Enter your Tovra instance URL</Heading>
      {/* The page's own checks decide: the engine's validation would stop a URL without a scheme, the likeliest
          typo, with its own bubble before the page could say what is wrong. */}
      <form className="mt-6 flex w-full flex-col" noValidate onSubmit={submit}>
        <label htmlFor={URL_FIELD_ID} className="mb-1 text-[13px] font-medium text-secondary">
          Instance URL
        </label>
        <Input
          ref={field}
          id={URL_FIELD_ID}
          type="url"
          inputSize="sm"
          value={screen.url}
          onChange={(event) => actions.editUrl(event.currentTarget.value)}
          placeholder={cloudAppUrl}
          autoComplete="url"
          spellCheck={false}
          hasError={screen.error !== ''}
          className="w-full"
        />
        {screen.error !== '' && <p className="mt-1 min-h-[18px] text-[12px] text-danger-primary">{screen.error}</p>}
        <Button type="submit" variant="primary" size="xl" className="mt-4 w-full">
          Connect
        </Button>
      </form>
      <InlineLink text="Are you a cloud user?" label="Switch to cloud" size="base" onClick={actions.cloud} />
    </ScreenColumn>
  );
}

/**
 * Cancel does not abort the request; it only makes its answer stale. If validation 3 is running,
 * `goBack` moves the counter to 4, and the answer numbered 3 no longer matches and changes
 * nothing.
 */
export function ValidatingScreen({ screen, actions }: { screen: Of<'validating'>; actions: ScreenActions }) {
  return (
    <ScreenColumn fadeIn={false}>
      <Heading>Connecting</Heading>
      <BodyText>to {screen.flow === 'cloud' ? 'your cloud instance' : 'your self-managed instance'}</BodyText>
      <IndeterminateBar />
      <Actions>
        <Button variant="secondary" size="xl" className="w-full" onClick={actions.goBack}>
          Cancel
        </Button>
      </Actions>
    </ScreenColumn>
  );
}

/** A screen that explains and offers one way on, then the way back to the choice. */
function ActionScreen({
  title,
  body,
  action,
  onAction,
  actions,
  children,
}: {
  title: string;
  body: string;
  /**
   * The main button's label, not to be confused with `actions`, the page's handlers, of which this
   * component itself uses only `goBack`.
   */
  action: string;
  onAction: () => void;
  actions: ScreenActions;
  children?: ReactNode;
}) {
  return (
    <ScreenColumn fadeIn>
      <Heading>{title}</Heading>
      <BodyText>{body}</BodyText>
      <Actions>
        <MainAction label={action} onClick={onAction} />
        <ChangeInstanceButton onClick={actions.goBack} />
      </Actions>
      {children}
    </ScreenColumn>
  );
}

export function ConnectionErrorScreen({ screen, actions }: { screen: Of<'error_connection'>; actions: ScreenActions }) {
  return <ActionScreen title="Unable to Connect" body={screen.error} action="Retry" onAction={actions.retry} actions={actions} />;
}

/**
 * Retry calls `cloud` rather than `retry`: an `error_cloud` record carries no target URL, so
 * `retryTarget` would find nothing to validate.
 */
export function CloudErrorScreen({ actions }: { actions: ScreenActions }) {
  return (
    <ActionScreen
      title="Can't Connect to Tovra Cloud"
      body="We're having trouble reaching Tovra Cloud right now. Please try again in a moment."
      action="Retry"
      onAction={actions.cloud}
      actions={actions}
    >
      <InlineLink text="Still having trouble?" label="Contact support" size="sm" onClick={actions.contactSupport} />
    </ActionScreen>
  );
}

/**
 * Reached only when the answer named an available build. The text quotes the instance's minimum
 * version, while the button installs `screen.build`, whose own version is not shown here.
 */
export function DesktopOutdatedScreen({ screen, actions }: { screen: Of<'error_desktop_outdated'>; actions: ScreenActions }) {
  return (
    <ActionScreen
      title="Update Required"
      body={`Your desktop app (v${screen.currentVersion}) is not compatible with this instance. Please update to v${screen.minVersion} or later.`}
      action="Update Now"
      onAction={() => actions.startUpdate(screen.build)}
      actions={actions}
    />
  );
}

/**
 * Switching to an earlier version takes the same `startUpdate` path as an update, so its progress,
 * restart and failure appear on the same update screens.
 */
export function InstanceOutdatedScreen({ screen, actions }: { screen: Of<'error_instance_outdated'>; actions: ScreenActions }) {
  return (
    <ActionScreen
      title="Switch Desktop Version"
      body="This Tovra instance is on an older version than your desktop app supports. Update your instance to keep using the latest desktop app, or switch to a compatible desktop version to continue now."
      action="Switch to Compatible Version"
      onAction={() => actions.startUpdate(screen.build)}
      actions={actions}
    />
  );
}

/**
 * The text follows from the reason first, then from whether a version is known. With
 * `not_supported` and version 1.2.0 it starts "Your Tovra instance is on v1.2.0"; with no version,
 * or an empty one, it takes the general sentence.
 */
function upgradeText(screen: Of<'upgrade_instance'>): string {
  if (screen.reason === 'no_downgrade_build') {
    return `Your desktop app (v${screen.currentVersion}) is newer than this instance supports, and no compatible earlier version is available to install. Ask your administrator to upgrade the instance.`;
  }
  const upgrade = `Upgrade to Tovra Commercial v${MIN_INSTANCE_VERSION_FOR_DESKTOP} or later, then try again.`;
  return screen.instanceVersion
    ? `Your Tovra instance is on v${screen.instanceVersion}, which doesn't support the desktop app. ${upgrade}`
    : `This Tovra instance doesn't support the desktop app yet. ${upgrade}`;
}

/**
 * Retry validates the record's `targetUrl` again, choosing the cloud or self-managed flow by its
 * host, so an instance upgraded in the meantime can be accepted without retyping its URL.
 */
export function UpgradeInstanceScreen({ screen, actions }: { screen: Of<'upgrade_instance'>; actions: ScreenActions }) {
  return (
    <ActionScreen title="Upgrade Your Instance" body={upgradeText(screen)} action="Retry" onAction={actions.retry} actions={actions} />
  );
}

export function NoUpdateAvailableScreen({ actions }: { actions: ScreenActions }) {
  return (
    <ActionScreen
      title="Update to the Latest Version"
      body="Your desktop app is out of date for this instance, and no compatible update can be installed automatically. Download the latest version of Tovra to continue."
      action="Download Latest Version"
      onAction={actions.openDownloadPage}
      actions={actions}
    />
  );
}

/**
 * The states `resolving` and `updating` both lead here under one screen type, so the move from
 * checking to downloading happens within the mounted screen. A progress of 42 reads "Downloading
 * update… 42%" and sets the bar to the same number.
 */
export function UpdatingScreen({ status }: { status: UpdateStatus }) {
  return (
    <ScreenColumn fadeIn>
      <Heading>Updating</Heading>
      {status.state === 'updating' ? (
        <>
          <BodyText>{`Downloading update… ${status.progress}%`}</BodyText>
          <DeterminateBar progress={status.progress} />
        </>
      ) : (
        <>
          <BodyText>Checking for updates…</BodyText>
          <IndeterminateBar marked={false} />
        </>
      )}
    </ScreenColumn>
  );
}

/**
 * Offers no way back to the choice: while the status is `ready`, this screen hides whatever the
 * page's own record says.
 */
export function UpdateReadyScreen({ actions }: { actions: ScreenActions }) {
  // Ends only with the screen: a second restart request is never possible.
  const [restarting, setRestarting] = useState(false);
  const restart = () => {
    setRestarting(true);
    actions.restart();
  };
  return (
    <ScreenColumn fadeIn>
      <Heading>Update Ready</Heading>
      <BodyText>The update has been downloaded. Restart to apply.</BodyText>
      <Actions>
        <Button variant="primary" size="xl" className="w-full" disabled={restarting} onClick={restart}>
          {restarting ? 'Restarting…' : 'Restart Now'}
        </Button>
      </Actions>
    </ScreenColumn>
  );
}

/**
 * The record holds no message, so the text comes from the status. `GatewayApp` derives the record
 * from that same status, so the empty text is there for the type check rather than for a state the
 * page reaches.
 */
export function UpdateFailedScreen({ status, actions }: { status: UpdateStatus; actions: ScreenActions }) {
  return (
    <ActionScreen
      title="Update Failed"
      body={status.state === 'failed' ? status.error : ''}
      action="Download Manually"
      onAction={actions.openDownloadPage}
      actions={actions}
    />
  );
}

/** The screen for a record; the caller keys it by type, so a screen that stays of its kind is not redrawn anew. */
export function ScreenView({
  screen,
  status,
  actions,
  cloudAppUrl,
}: {
  screen: GatewayScreen;
  /**
   * Needed beside the record because `updating` and `update_failed` carry neither progress nor
   * message. Both must come from the same render to agree.
   */
  status: UpdateStatus;
  actions: ScreenActions;
  cloudAppUrl: string;
}) {
  // Each `GatewayScreen` type has its case and there is no default, so a type added to the union
  // needs a case here too.
  switch (screen.type) {
    case 'loading':
      return <LoadingScreen />;
    case 'choice':
      return <ChoiceScreen actions={actions} />;
    case 'url_input':
      return <UrlInputScreen screen={screen} actions={actions} cloudAppUrl={cloudAppUrl} />;
    case 'validating':
      return <ValidatingScreen screen={screen} actions={actions} />;
    case 'error_connection':
      return <ConnectionErrorScreen screen={screen} actions={actions} />;
    case 'error_cloud':
      return <CloudErrorScreen actions={actions} />;
    case 'error_desktop_outdated':
      return <DesktopOutdatedScreen screen={screen} actions={actions} />;
    case 'error_instance_outdated':
      return <InstanceOutdatedScreen screen={screen} actions={actions} />;
    case 'upgrade_instance':
      return <UpgradeInstanceScreen screen={screen} actions={actions} />;
    case 'no_update_available':
      return <NoUpdateAvailableScreen actions={actions} />;
    case 'updating':
      return <UpdatingScreen status={status} />;
    case 'update_ready':
      return <UpdateReadyScreen actions={actions} />;
    case 'update_failed':
      return <UpdateFailedScreen status={status} actions={actions} />;
  }
}
