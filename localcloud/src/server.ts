import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Cloud } from './cloud';
import { HttpError, sendJson, type Route } from './http';
import { staticApp } from './static';
import { operatorRoute } from './operator';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts serving the cloud's endpoints and the built app on one origin. */
export async function startServer(cloud: Cloud): Promise<RunningServer> {
  const routes: Route[] = [
    (_req, res, url) => url.pathname === '/_localcloud/health' && (sendJson(res, 200, { ok: true }), true),
    operatorRoute(cloud),
    ...cloud.accounts.routes(),
    ...cloud.functions.routes(),
    ...cloud.docs.routes(),
    ...cloud.search.routes(),
    cloud.storage.route,
    ...cloud.upload.routes,
    ...cloud.geocode.routes(),
    ...cloud.outbox.routes(),
    staticApp(cloud.config.appDir),
  ];

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      sendJson(res, 404, { error: { code: 404, message: `No such endpoint: ${req.method} ${url.pathname}` } });
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      if (!(err instanceof HttpError)) console.error('[localcloud]', req.method, url.pathname, err);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const message = err instanceof Error ? err.message : String(err);
      sendJson(res, status, err instanceof HttpError && err.body ? err.body : { error: { code: status, message } });
    }
  });
  server.on('upgrade', (req, socket, head) => {
    if (!cloud.docs.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(cloud.config.port, cloud.config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${cloud.config.host === '0.0.0.0' ? '127.0.0.1' : cloud.config.host}:${port}`;
  const lockFile = path.join(cloud.config.dataDir, 'server.json');
  fs.writeFileSync(lockFile, JSON.stringify({ url, pid: process.pid }));

  return {
    url,
    port,
    close: async () => {
      fs.rmSync(lockFile, { force: true });
      cloud.docs.dropConnections(); // upgraded sockets would keep server.close() waiting
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
