import { DEEP_LINK_PROTOCOL } from '../constants/app-identity';

const DEEP_LINK_PREFIX = `${DEEP_LINK_PROTOCOL}://`;

/** The first argument that is a deep link, letter case as written. */
export function findDeepLinkArgument(argv: readonly string[]): string | undefined {
  return argv.find((argument) => argument.startsWith(DEEP_LINK_PREFIX));
}

/**
 * The place a deep link names on the instance: its host (with any port), path, query and fragment joined,
 * so "tovra://ws/proj?x#y" gives "ws/proj?x#y". Undefined when the link does not parse.
 */
export function deepLinkPath(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { host, pathname, search, hash } = new URL(url);
  return `${host}${pathname}${search}${hash}`;
}
