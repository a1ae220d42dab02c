// An HTTP proxy on the loopback interface that notes the host of every request a browser sends
// through it, and passes on only those to the hosts it is told to: a browser pointed at it,
// loopback included, cannot reach any other host without the test seeing it try.
import { createServer, request as forward } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

export type LoggingProxy = {
  /** The flags that send all of a Chromium's traffic, loopback too, through the proxy. */
  chromiumArgs: string[];
  /** The preferences that do the same for a Firefox profile. */
  firefoxPrefs: Record<string, string | number | boolean>;
  /** Every host:port asked for so far, in the order first seen. */
  hosts: () => string[];
  close: () => Promise<void>;
};

/** Starts the proxy; only requests to a host:port in `passed` reach their server. */
export async function startLoggingProxy(passed: string[]): Promise<LoggingProxy> {
  const seen = new Set<string>();
  const server = createServer((request, response) => {
    // A proxied plain-HTTP request names its whole URL.
    const url = new URL(request.url ?? '', 'http://invalid');
    seen.add(url.host);
    if (!passed.includes(url.host)) {
      response.writeHead(403).end();
      return;
    }
    const upstream = forward(
      url,
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  // HTTPS and WebSockets ask for a tunnel to host:port.
  server.on('connect', (request, socket, head) => {
    const host = request.url ?? '';
    seen.add(host);
    if (!passed.includes(host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const [name, port] = [
      host.slice(0, host.lastIndexOf(':')),
      host.slice(host.lastIndexOf(':') + 1),
    ];
    const upstream = connect(Number(port), name, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    chromiumArgs: [`--proxy-server=http://127.0.0.1:${port}`, '--proxy-bypass-list=<-loopback>'],
    firefoxPrefs: {
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': port,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': port,
      'network.proxy.no_proxies_on': '',
      'network.proxy.allow_hijacking_localhost': true,
    },
    hosts: () => [...seen],
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** What a quiet test says when a browser asked other hosts than the test server: most likely a
 * newer browser whose new or changed service its launch settings leave on. */
export function strayHostsMessage(
  browser: string,
  hosts: string[],
  passed: string[],
  settingsFile: string,
): string {
  const strays = hosts.filter((host) => !passed.includes(host));
  return (
    `${browser} asked ${strays.join(', ') || 'nothing'} besides the test server. The app asks ` +
    `no other host, so this is most likely a service of a browser version newer than the one ` +
    `its launch settings were last checked against: see ${settingsFile}.`
  );
}
