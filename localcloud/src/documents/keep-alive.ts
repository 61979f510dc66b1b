import type { WebSocket, WebSocketServer } from 'ws';

/** Sockets that answer no ping for this long are dropped. */
const PING_INTERVAL_MS = 30_000;

/**
 * Pings every socket of `server` now and then and drops those that did not
 * answer the last ping (an app that vanished without closing). Returns the
 * function that stops it.
 */
export function keepAlive(server: WebSocketServer): () => void {
  const alive = new WeakSet<WebSocket>();
  server.on('connection', (ws: WebSocket) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    // Oversized or broken frames: ws closes the socket itself (1009 / 1002); nothing else to do.
    ws.on('error', () => undefined);
  });
  const pinger = setInterval(() => {
    for (const ws of server.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, PING_INTERVAL_MS).unref();
  return () => clearInterval(pinger);
}
