// The answers the double can give to GET /api/instances/, one per case the shell must tell apart.

export const INSTANCE_RESPONSE_KINDS = Object.freeze([
  'compatible',
  'cloud',
  'not_supported',
  'minimum_not_text',
  'minimum_not_version',
  'not_json',
  'error_status',
  'hang',
  'reset',
]);

export const DEFAULT_MIN_DESKTOP_VERSION = '3.0.0';
const DEFAULT_INSTANCE_VERSION = 'v3.4.0';
// Below the first instance release that supports the desktop app.
const OLD_INSTANCE_VERSION = '2.3.0';

function instanceBody({ minDesktopVersion, isSelfManaged, edition, currentVersion, omitMinimum = false }) {
  const config = { is_self_managed: isSelfManaged, app_base_url: null };
  if (!omitMinimum) config.min_desktop_version = minDesktopVersion;
  return {
    config,
    instance: { instance_id: 'instance-double-0001', edition, current_version: currentVersion },
  };
}

const json = (body, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * What the double answers for `kind`, or the texts "hang" / "reset" for the two answers that are no response.
 * `options` overrides the minimum, the instance's own version or the error status.
 */
export function instancesResponse(kind, options = {}) {
  const minDesktopVersion = options.minDesktopVersion ?? DEFAULT_MIN_DESKTOP_VERSION;
  const selfManaged = { isSelfManaged: true, edition: 'Community' };
  switch (kind) {
    case 'compatible':
      return json(instanceBody({ ...selfManaged, minDesktopVersion, currentVersion: options.currentVersion ?? DEFAULT_INSTANCE_VERSION }));
    case 'cloud':
      return json(instanceBody({ isSelfManaged: false, edition: 'Cloud', minDesktopVersion, currentVersion: options.currentVersion ?? DEFAULT_INSTANCE_VERSION }));
    case 'not_supported':
      return json(instanceBody({ ...selfManaged, omitMinimum: true, currentVersion: options.currentVersion ?? OLD_INSTANCE_VERSION }));
    case 'minimum_not_text':
      return json(instanceBody({ ...selfManaged, minDesktopVersion: 42, currentVersion: DEFAULT_INSTANCE_VERSION }));
    case 'minimum_not_version':
      return json(instanceBody({ ...selfManaged, minDesktopVersion: 'banana', currentVersion: DEFAULT_INSTANCE_VERSION }));
    case 'not_json':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Maintenance</title><p>Back soon.</p>' };
    case 'error_status':
      return json({ detail: 'Instance unavailable' }, options.status ?? 500);
    case 'hang':
    case 'reset':
      return kind;
    default:
      throw new Error(`Unknown instances response kind "${kind}"`);
  }
}
