/*
 * Drives the gateway page through its visible text and buttons, with a stub in place of the host
 * API. A typical test renders the page, answers its context request, clicks to a screen and then
 * settles the pending validation by hand, which puts the order of answers under the test's
 * control. Update pushes come in separately, through subscriptions the page opens when it renders.
 * Checks read the heading, the body text and the button names, and compare them with the calls
 * recorded on the stub.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_PAGE_URL, downloadPageUrl, SUPPORT_MAIL_URL } from '../../src/constants/maker-links';
import type { ReleasedBuild, ValidationResult } from '../../src/gateway/gateway-contract';
import { bodyText, buttonNames, click, heading, renderGateway, typeUrl, urlField } from './render-gateway';
import { STUB_CLOUD_APP_URL } from './stub-gateway-api';

/**
 * The buildId is what startUpdate must receive and the version is what the manual download page
 * must name, so both values appear again as literals in later checks.
 */
const BUILD: ReleasedBuild = { buildId: 'build-31', version: '3.1.0', releasedAt: '2026-11-02T10:00:00Z' };
const SELF = 'https://tovra.example';

/**
 * The desktop, 2.9.0, is below the minimum of 3.1.0. The resolution picks the screen: an offered
 * build leads to Update Required, no_build to the screen with the download page.
 */
const desktopOutdated = (resolution: 'available' | 'no_build'): ValidationResult => ({
  status: 'incompatible_desktop_outdated',
  minDesktopVersion: '3.1.0',
  currentDesktopVersion: '2.9.0',
  resolution: resolution === 'available' ? { status: 'available', build: BUILD } : { status: 'no_build' },
});
/**
 * Here the desktop, 3.0.4, is already above the minimum of 2.0.0, so the instance is the side that
 * lags. With a build the page offers a switch to it; with no_build it shows the upgrade screen.
 */
const instanceOutdated = (resolution: 'available' | 'no_build'): ValidationResult => ({
  status: 'incompatible_instance_outdated',
  minDesktopVersion: '2.0.0',
  currentDesktopVersion: '3.0.4',
  resolution: resolution === 'available' ? { status: 'available', build: BUILD } : { status: 'no_build' },
});

/**
 * Goes past the loading screen to the choice between the two flows, where a first connection
 * starts.
 */
async function atChoice() {
  const page = renderGateway();
  await page.answerContext({ reason: 'setup' });
  return page;
}

/**
 * Submits the text through the URL form. A valid URL leaves one validation pending for the caller
 * to answer; refused text leaves the page on the form with nothing sent.
 */
async function connectSelfManaged(text: string) {
  const page = await atChoice();
  click('Self-managed');
  typeUrl(text);
  click('Connect');
  return page;
}

// The focus tests install fake timers. Restoring real ones here, and not at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('gateway start', () => {
  it('shows the loading screen, asks for its context once, then the choice for a first connection', async () => {
    const page = renderGateway();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-busy')).toBe('true');
    // Without a heading or a button, nothing can be chosen before the context is known.
    expect(heading()).toBeNull();
    expect(buttonNames()).toEqual([]);

    await page.answerContext({ reason: 'setup' });

    // Counted after the answer has been handled, so a second request made by a later render would
    // show up too.
    expect(page.api.getGatewayContext).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Welcome to Tovra');
    expect(bodyText()).toBe('Connect to your workspace to get started.');
    expect(buttonNames()).toEqual(['Cloud', 'Self-managed']);
    expect(screen.getAllByRole('button').map((button) => button.querySelector('svg') !== null)).toEqual([true, true]);
  });

  it('routes the result of a failed revalidation at once', async () => {
    const page = renderGateway();
    // The result arrives together with the context, so the page can show its screen without
    // validating again.
    await page.answerContext({ reason: 'revalidation_failed', result: desktopOutdated('available'), instanceUrl: SELF });
    expect(heading()).toBe('Update Required');
    expect(bodyText()).toBe(
      'Your desktop app (v2.9.0) is not compatible with this instance. Please update to v3.1.0 or later.',
    );
    expect(page.api.validateInstance).not.toHaveBeenCalled();
  });

  it('ends its update subscriptions when it goes away', async () => {
    const page = renderGateway();
    // One subscription each for progress, ready and error. Any count above 0 after the unmount
    // would mean that pushes still reach a page that is gone.
    expect(page.subscriberCount()).toBe(3);
    page.view.unmount();
    expect(page.subscriberCount()).toBe(0);
  });
});

describe('connecting', () => {
  it.each([
    ['Cloud', 'your cloud instance'],
    ['Self-managed', 'your self-managed instance'],
  ])('%s shows the connecting screen with its own progress text', async (choice, target) => {
    const page = await atChoice();
    click(choice);
    // Cloud validates on the first click, since its URL is known; the self-managed flow has to
    // pass the form first.
    if (choice === 'Self-managed') {
      typeUrl(SELF);
      click('Connect');
    }
    expect(page.validations.map((validation) => validation.url)).toEqual([choice === 'Cloud' ? STUB_CLOUD_APP_URL : SELF]);
    expect(heading()).toBe('Connecting');
    expect(bodyText()).toBe(`to ${target}`);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(buttonNames()).toEqual(['Cancel']);
  });

  it('drops the answer of a validation cancelled meanwhile', async () => {
    const page = await atChoice();
    click('Cloud');
    click('Cancel');
    expect(heading()).toBe('Welcome to Tovra');
    // If this late answer were heeded, the cloud error screen would replace the choice the user
    // went back to.
    await page.answerValidation({ status: 'network_error', error: 'late' });
    expect(heading()).toBe('Welcome to Tovra');
  });

  it('routes only the newest of two validations, whichever answers first', async () => {
    const page = await atChoice();
    click('Cloud');
    click('Cancel');
    click('Self-managed');
    typeUrl(SELF);
    click('Connect');

    // Index 0 is the cancelled cloud validation, index 1 the self-managed one still in flight. A
    // compatible answer makes the page store a URL, so an untouched setInstanceUrl proves that the
    // stale answer was dropped.
    await page.answerValidation({ status: 'compatible', instanceData: { edition: 'Cloud', minDesktopVersion: '3.0.0' } }, 0);
    await page.failValidation(0);
    expect(heading()).toBe('Connecting');
    expect(page.api.setInstanceUrl).not.toHaveBeenCalled();

    // The stale answer must not use up the pending state either: the newest validation still gets
    // its own screen.
    await page.answerValidation({ status: 'network_error', error: 'connection refused' }, 1);
    expect(heading()).toBe('Unable to Connect');
    expect(bodyText()).toBe('Could not connect: connection refused');
  });

  // The flow decides as much as the failure does. The cloud gathers all three failures under one
  // screen, while the self-managed flow tells a connection problem from an address that is no
  // instance, which goes back to the form for correction.
  it.each([
    ['cloud', 'not_tovra_instance', "Can't Connect to Tovra Cloud"],
    ['cloud', 'network_error', "Can't Connect to Tovra Cloud"],
    ['cloud', 'failed request', "Can't Connect to Tovra Cloud"],
    ['self-managed', 'network_error', 'Unable to Connect'],
    ['self-managed', 'failed request', 'Unable to Connect'],
    ['self-managed', 'not_tovra_instance', 'Enter your Tovra instance URL'],
  ])('in the %s flow a %s leads to "%s"', async (flow, failure, expected) => {
    const page = flow === 'cloud' ? await atChoice() : await connectSelfManaged(SELF);
    if (flow === 'cloud') click('Cloud');
    if (failure === 'failed request') await page.failValidation();
    else await page.answerValidation(failure === 'network_error' ? { status: 'network_error', error: 'timed out' } : { status: 'not_tovra_instance' });
    expect(heading()).toBe(expected);
    // A network_error brings its own text, which is put after "Could not connect:". A failed
    // request has no such result, so the body falls back to a general sentence.
    if (expected === 'Unable to Connect') {
      expect(bodyText()).toBe(failure === 'network_error' ? 'Could not connect: timed out' : 'An unexpected error occurred. Please try again.');
      expect(buttonNames()).toEqual(['Retry', 'Change Instance']);
    }
  });

  it('retries a connection error with the same URL in the self-managed flow', async () => {
    const page = await connectSelfManaged(SELF);
    await page.answerValidation({ status: 'network_error', error: 'timed out' });
    click('Retry');
    // Two equal entries: Retry sends a new validation with the URL kept from the first, without a
    // stop at the form.
    expect(page.validations.map((validation) => validation.url)).toEqual([SELF, SELF]);
    expect(bodyText()).toBe('to your self-managed instance');
  });
});

describe('the URL form', () => {
  it('draws its field for a URL, with the cloud endpoint as example', async () => {
    await atChoice();
    click('Self-managed');
    expect(heading()).toBe('Enter your Tovra instance URL');
    const field = urlField();
    expect(field.type).toBe('url');
    expect(field.value).toBe('');
    expect(field.placeholder).toBe(STUB_CLOUD_APP_URL);
    expect(field.getAttribute('autocomplete')).toBe('url');
    expect(field.getAttribute('spellcheck')).toBe('false');
    // The attribute is absent, not set to false, until an error shows.
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    expect(buttonNames()).toEqual(['Connect', 'Switch to cloud']);
    expect(screen.getByText('Are you a cloud user?', { exact: false })).toBeTruthy();
  });

  // Blank text counts as empty, so the first two rows share a message. The ftp address does parse
  // as a URL but has a scheme that is refused, which gives the second message.
  it.each([
    ['', 'Please enter your Tovra instance URL.'],
    ['   ', 'Please enter your Tovra instance URL.'],
    ['ftp://tovra.example', `Please enter a valid URL (e.g. ${STUB_CLOUD_APP_URL}).`],
  ])('refuses %j with its error, keeps the text and sends nothing', async (text, error) => {
    const page = await connectSelfManaged(text);
    expect(screen.getByText(error)).toBeTruthy();
    // A URL field drops surrounding blanks from its value by itself.
    expect(urlField().value).toBe(text.trim());
    expect(urlField().getAttribute('aria-invalid')).toBe('true');
    expect(page.api.validateInstance).not.toHaveBeenCalled();
  });

  it('clears the error line and the error look at the first keystroke', async () => {
    await connectSelfManaged('');
    const field = urlField();
    // A single h is no valid URL either, yet no new error appears: the text is judged on Connect,
    // not while it is typed.
    typeUrl('h');
    expect(screen.queryByText('Please enter your Tovra instance URL.')).toBeNull();
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    // The same screen, not a new one.
    expect(urlField()).toBe(field);
  });

  it('validates the trimmed text and brings it back for correction when no instance answers there', async () => {
    const page = await connectSelfManaged('  https://tovra.example/  ');
    // Only the blanks go. The trailing slash stays, both in the validated URL and in the text that
    // later returns to the field.
    expect(page.validations.map((validation) => validation.url)).toEqual(['https://tovra.example/']);
    await page.answerValidation({ status: 'not_tovra_instance' });
    expect(urlField().value).toBe('https://tovra.example/');
    expect(screen.getByText('This does not appear to be a Tovra instance.')).toBeTruthy();
  });

  it('switches to the cloud from its link', async () => {
    const page = await atChoice();
    click('Self-managed');
    click('Switch to cloud');
    // The link starts the cloud validation at once, without a detour through the choice.
    expect(page.validations.map((validation) => validation.url)).toEqual([STUB_CLOUD_APP_URL]);
    expect(bodyText()).toBe('to your cloud instance');
  });

  it('focuses the field 100 ms after the screen shows, and again when an answer brings it back', async () => {
    // Installed before the page renders, so that the timer behind the focus is a fake one.
    vi.useFakeTimers();
    const page = await atChoice();
    click('Self-managed');
    // At 99 ms the field must still be without focus and one more millisecond must give it, which
    // pins the delay at exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(document.activeElement).not.toBe(urlField());
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(urlField());

    typeUrl(SELF);
    click('Connect');
    // Takes the focus off whatever holds it, so that focus found later can only come from the
    // timer of the returning screen.
    (document.activeElement as HTMLElement | null)?.blur();
    await page.answerValidation({ status: 'not_tovra_instance' });
    expect(document.activeElement).not.toBe(urlField());
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(urlField());
  });

  it('focuses nothing when the field is gone before its time', async () => {
    vi.useFakeTimers();
    await atChoice();
    click('Self-managed');
    // The switch removes the field within the 100 ms. Its delay then runs out without an effect,
    // and the focus stays on the body.
    click('Switch to cloud');
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a compatible answer', () => {
  const compatible: ValidationResult = { status: 'compatible', instanceData: { edition: 'Commercial', minDesktopVersion: '3.0.0' } };

  it('stores the URL as validated on a first connection and stays on the connecting screen', async () => {
    const page = await connectSelfManaged(' https://tovra.example/projects ');
    await page.answerValidation(compatible);
    expect(page.api.setInstanceUrl.mock.calls).toEqual([['https://tovra.example/projects']]);
    expect(page.api.dismissGateway).not.toHaveBeenCalled();
    expect(heading()).toBe('Connecting');
  });

  // Opens the page behind a gate for instanceUrl, retries and lets the validation succeed. Only
  // after that answer does the page ask the host which instance is stored, so the two answers must
  // be given in this order. An undefined stored value stands for no instance.
  async function gatedRetry(instanceUrl: string, stored: string | undefined) {
    const page = renderGateway();
    await page.answerContext({ reason: 'revalidation_failed', result: { status: 'instance_not_supported' }, instanceUrl });
    click('Retry');
    await page.answerValidation(compatible);
    await page.answerInstanceUrl(stored);
    return page;
  }

  it('lifts the gate for the gated instance written in another form', async () => {
    const page = await gatedRetry('https://tovra.example/', 'https://tovra.example');
    // The two forms differ in the trailing slash but share one origin, so the instance counts as
    // the stored one: the gate is lifted and nothing is written again.
    expect(page.validations.map((validation) => validation.url)).toEqual(['https://tovra.example/']);
    expect(page.api.dismissGateway).toHaveBeenCalledTimes(1);
    expect(page.api.setInstanceUrl).not.toHaveBeenCalled();
    expect(heading()).toBe('Connecting');
  });

  it('stores the URL instead when the gated instance is no longer stored', async () => {
    const page = await gatedRetry('https://tovra.example/', undefined);
    // With no stored instance to match, success takes the path of a first connection.
    expect(page.api.dismissGateway).not.toHaveBeenCalled();
    expect(page.api.setInstanceUrl.mock.calls).toEqual([['https://tovra.example/']]);
  });

  it('stores another instance reached from a gate', async () => {
    const page = renderGateway();
    await page.answerContext({ reason: 'revalidation_failed', result: { status: 'instance_not_supported' }, instanceUrl: SELF });
    click('Change Instance');
    click('Self-managed');
    typeUrl('https://tovra.example:8443');
    click('Connect');
    await page.answerValidation(compatible);
    // Port 8443 makes this another origin than the gated one. The page can tell that from the
    // gated URL alone, so it stores the new URL without asking the host.
    expect(page.api.getInstanceUrl).not.toHaveBeenCalled();
    expect(page.api.setInstanceUrl.mock.calls).toEqual([['https://tovra.example:8443']]);
  });
});

describe('incompatible instances', () => {
  // The first two rows differ only in whether a version is known, which changes the opening
  // sentence. The third is an outdated instance with no build to offer, so it ends on the same
  // screen as an unsupported one.
  it.each([
    [
      'an instance without desktop support, with its version',
      { status: 'instance_not_supported', instanceVersion: '2.6.3' },
      "Your Tovra instance is on v2.6.3, which doesn't support the desktop app. Upgrade to Tovra Commercial v3.0.0 or later, then try again.",
    ],
    [
      'an instance without desktop support, with no version',
      { status: 'instance_not_supported' },
      "This Tovra instance doesn't support the desktop app yet. Upgrade to Tovra Commercial v3.0.0 or later, then try again.",
    ],
    [
      'an instance too old with no earlier build',
      instanceOutdated('no_build'),
      'Your desktop app (v3.0.4) is newer than this instance supports, and no compatible earlier version is available to install. Ask your administrator to upgrade the instance.',
    ],
  ] as [string, ValidationResult, string][])('%s: the upgrade screen, whose Retry validates the same URL', async (_, result, body) => {
    const page = await connectSelfManaged(SELF);
    await page.answerValidation(result);
    expect(heading()).toBe('Upgrade Your Instance');
    expect(bodyText()).toBe(body);
    expect(buttonNames()).toEqual(['Retry', 'Change Instance']);
    click('Retry');
    expect(page.validations.map((validation) => validation.url)).toEqual([SELF, SELF]);
    expect(bodyText()).toBe('to your self-managed instance');
  });

  it('retries an upgrade screen of the cloud in the cloud flow', async () => {
    const page = await atChoice();
    click('Cloud');
    await page.answerValidation({ status: 'instance_not_supported' });
    click('Retry');
    expect(bodyText()).toBe('to your cloud instance');
    // The connecting text alone would not show that the flow lasts beyond the retry. This failure
    // does: in the self-managed flow the same answer would lead to Unable to Connect.
    await page.answerValidation({ status: 'network_error', error: 'down' });
    expect(heading()).toBe("Can't Connect to Tovra Cloud");
  });

  // Both results offer a build and take the same path from there. Which side is outdated changes
  // only the wording and the label of the action.
  it.each([
    [
      desktopOutdated('available'),
      'Update Required',
      'Your desktop app (v2.9.0) is not compatible with this instance. Please update to v3.1.0 or later.',
      'Update Now',
    ],
    [
      instanceOutdated('available'),
      'Switch Desktop Version',
      'This Tovra instance is on an older version than your desktop app supports. Update your instance to keep using the latest desktop app, or switch to a compatible desktop version to continue now.',
      'Switch to Compatible Version',
    ],
  ])('%#: "%s" starts the update of the offered build', async (result, title, body, action) => {
    const page = await connectSelfManaged(SELF);
    await page.answerValidation(result);
    expect(heading()).toBe(title);
    expect(bodyText()).toBe(body);
    expect(buttonNames()).toEqual([action, 'Change Instance']);
    click(action);
    // Just the id crosses to the host, not the whole build record.
    expect(page.api.startUpdate.mock.calls).toEqual([['build-31']]);
    expect(heading()).toBe('Updating');
    // No push has come in yet, so this is the text from before the first percent. The screen has
    // no buttons, hence no way to cancel an update from here.
    expect(bodyText()).toBe('Checking for updates…');
    expect(buttonNames()).toEqual([]);
    // The bar looks busy but is not marked as such.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers the download page when no build fits a desktop that is too old', async () => {
    const page = await connectSelfManaged(SELF);
    await page.answerValidation(desktopOutdated('no_build'));
    expect(heading()).toBe('Update to the Latest Version');
    expect(bodyText()).toBe(
      'Your desktop app is out of date for this instance, and no compatible update can be installed automatically. Download the latest version of Tovra to continue.',
    );
    click('Download Latest Version');
    // The general download page, without a version: no build was offered that could be named.
    expect(page.api.openExternal.mock.calls).toEqual([[DOWNLOAD_PAGE_URL]]);
    expect(heading()).toBe('Update to the Latest Version');
  });
});

describe('the cloud error screen', () => {
  it('retries the cloud, links to support and never offers the URL field', async () => {
    const page = await atChoice();
    click('Cloud');
    // In the self-managed flow this answer reopens the URL form. The cloud address is not typed by
    // the user, so here it leads to the error screen and the field stays away.
    await page.answerValidation({ status: 'not_tovra_instance' });
    expect(bodyText()).toBe("We're having trouble reaching Tovra Cloud right now. Please try again in a moment.");
    expect(buttonNames()).toEqual(['Retry', 'Change Instance', 'Contact support']);
    expect(screen.getByText('Still having trouble?', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText('Instance URL')).toBeNull();

    click('Contact support');
    expect(page.api.openExternal.mock.calls).toEqual([[SUPPORT_MAIL_URL]]);
    // Opening the mail link leaves the screen in place, so Retry is still there for the next step.
    expect(heading()).toBe("Can't Connect to Tovra Cloud");

    click('Retry');
    expect(page.validations.map((validation) => validation.url)).toEqual([STUB_CLOUD_APP_URL, STUB_CLOUD_APP_URL]);
  });
});

describe('a required update', () => {
  // Leaves the page on the Updating screen, with the build requested and no push received.
  async function updating() {
    const page = await connectSelfManaged(SELF);
    await page.answerValidation(desktopOutdated('available'));
    click('Update Now');
    return page;
  }
  // The bar has no progressbar role to query, so the inline width of its inner element stands for
  // the progress drawn.
  const fill = () => (screen.getByTestId('update-progress').firstElementChild as HTMLElement).style.width;

  it('shows each progress push with its percent, then the ready screen', async () => {
    const page = await updating();
    // Taken before the first push, to be compared by identity after the last one.
    const shownScreen = screen.getByRole('heading').parentElement;
    // A percent of 0 is progress too: it must replace the checking text and not be treated as a
    // missing value.
    page.pushProgress(0);
    expect(bodyText()).toBe('Downloading update… 0%');
    expect(fill()).toBe('0%');
    page.pushProgress(42);
    expect(bodyText()).toBe('Downloading update… 42%');
    page.pushProgress(100);
    expect(fill()).toBe('100%');
    // Still the same screen: a new percent does not fade it in again.
    expect(screen.getByRole('heading').parentElement).toBe(shownScreen);

    page.pushReady();
    expect(heading()).toBe('Update Ready');
    expect(bodyText()).toBe('The update has been downloaded. Restart to apply.');
    expect(buttonNames()).toEqual(['Restart Now']);
  });

  it('asks for one restart and then offers no second', async () => {
    const page = await updating();
    page.pushReady();
    click('Restart Now');
    // The click renames the button, so it has to be looked up again under its new name.
    const button = screen.getByRole('button', { name: 'Restarting…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A disabled button ignores the click, which keeps the number of requests at 1.
    click('Restarting…');
    expect(page.api.restartForUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with its message, the download page and the way back to the choice', async () => {
    const page = await updating();
    page.pushProgress(12);
    // A failure may come in the middle of a download. It replaces the progress screen, and the
    // pushed message becomes the body word for word.
    page.pushError('The update timed out.');
    expect(heading()).toBe('Update Failed');
    expect(bodyText()).toBe('The update timed out.');
    expect(buttonNames()).toEqual(['Download Manually', 'Change Instance']);
    click('Download Manually');
    // The page of the build it offered, not a generic one.
    expect(page.api.openExternal.mock.calls).toEqual([[downloadPageUrl('3.1.0')]]);
    // The check above would pass with whatever downloadPageUrl returns; the literal pins the
    // address it builds, version parameter included.
    expect(page.api.openExternal.mock.calls[0]![0]).toBe('https://tovra.io/download?version=3.1.0');
    expect(heading()).toBe('Update Failed');

    click('Change Instance');
    expect(heading()).toBe('Welcome to Tovra');
    // The status is idle again: the page's own screens show.
    click('Self-managed');
    expect(heading()).toBe('Enter your Tovra instance URL');
  });
});

describe('fade-in', () => {
  // The class sits on the parent of the heading, so this works only on a screen that has one. The
  // loading screen has none and is checked through its text instead.
  const faded = () => screen.getByRole('heading').parentElement!.classList.contains('animate-fade-in');

  it('fades in every screen but the loading and the connecting one', async () => {
    const page = renderGateway();
    expect(screen.getByText('Loading').parentElement!.classList.contains('animate-fade-in')).toBe(false);
    await page.answerContext({ reason: 'setup' });
    expect(faded()).toBe(true);
    click('Cloud');
    expect(faded()).toBe(false);
    await page.answerValidation({ status: 'network_error', error: 'down' });
    expect(faded()).toBe(true);
  });
});
