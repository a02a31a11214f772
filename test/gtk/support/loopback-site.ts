// A small web site on 127.0.0.1 for the page checks, with a log of the requests it saw.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoggedRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export class LoopbackSite {
  readonly requests: LoggedRequest[] = [];
  private readonly server: Server;

  constructor(private readonly pages: Readonly<Record<string, string>>) {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      // Logged before the lookup, so requests that end in a 404 are recorded as well.
      this.requests.push({ path, headers: request.headers });
      // The query is cut off for the lookup only: `/red?x=1` gets the page of `/red`, while the
      // log keeps the full text.
      const body = this.pages[path.split('?')[0]!];
      if (body === undefined) {
        response.writeHead(404).end('not here');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'max-age=3600' }).end(body);
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, so the address is known only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  requestsFor(path: string): LoggedRequest[] {
    // Compares the whole text, query included, so `/red` does not find `/red?x=1`.
    return this.requests.filter((request) => request.path === path);
  }

  stop(): void {
    this.server.close();
  }
}
