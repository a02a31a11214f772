import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';

/** Favicons are small; a larger answer is not an icon worth carrying in every tab bar push. */
const MAX_FAVICON_BYTES = 256 * 1024;
const FAVICON_TIMEOUT_MS = 10_000;

async function readImage(response: IncomingMessage): Promise<string | undefined> {
  const type = (response.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (response.statusCode !== 200 || !type.startsWith('image/')) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > MAX_FAVICON_BYTES) return undefined;
    chunks.push(chunk);
  }
  return `data:${type};base64,${Buffer.concat(chunks).toString('base64')}`;
}

/**
 * The favicon's image as a data URL, or undefined when it cannot be had. The shell's own pages load nothing
 * from the network, so the tab bar shows a page's icon from its bytes instead of its address. Node's own
 * http module: fetch never settles while GTK's loop runs inside Node's.
 */
export async function fetchFaviconDataUrl(url: string): Promise<string | undefined> {
  // Base64 makes four characters of three bytes.
  if (url.startsWith('data:image/')) return url.length <= (MAX_FAVICON_BYTES * 4) / 3 + 100 ? url : undefined;
  if (!/^https?:\/\//.test(url)) return undefined;
  const signal = AbortSignal.timeout(FAVICON_TIMEOUT_MS);
  try {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? httpsGet : httpGet;
      get(url, { signal }, resolve).on('error', reject);
    });
    try {
      return await readImage(response);
    } finally {
      response.destroy();
    }
  } catch {
    return undefined;
  }
}
