// A small web site on 127.0.0.1 for the page checks, with a log of the requests it saw.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoggedRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

/** An HTML page, another kind of file with its content type, or a redirect elsewhere. */
export type SiteFile = string | { type: string; body: Buffer } | { redirect: string };

export class LoopbackSite {
  readonly requests: LoggedRequest[] = [];
  private readonly server: Server;

  constructor(private readonly pages: Readonly<Record<string, SiteFile>>) {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.requests.push({ path, headers: request.headers });
      const file = this.pages[path.split('?')[0]!];
      if (file === undefined) {
        response.writeHead(404).end('not here');
        return;
      }
      if (typeof file === 'object' && 'redirect' in file) {
        response.writeHead(302, { Location: file.redirect, 'Cache-Control': 'no-store' }).end();
        return;
      }
      const { type, body } = typeof file === 'string' ? { type: 'text/html; charset=utf-8', body: file } : file;
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' }).end(body);
    });
  }

  /** Listens on a loopback address (127.0.0.1 unless given) and answers the site's origin. */
  async start(host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, host, resolve));
    return `http://${host}:${(this.server.address() as AddressInfo).port}`;
  }

  requestsFor(path: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  stop(): void {
    this.server.close();
  }
}
