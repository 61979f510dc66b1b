import type { BrowserContext, WebSocketRoute } from '@playwright/test';

/**
 * The device's connection, as a test cuts and restores it. The browser's
 * offline switch stops its HTTP requests but leaves an open WebSocket
 * working, so the document socket is routed through here: while the network
 * is cut nothing on it moves either way, and once it is back everything held
 * is delivered late, in order, as a network that stalled would.
 */
export class DeviceNetwork {
  private cut = false;
  private held: (() => void)[] = [];

  private constructor(private readonly context: BrowserContext) {}

  /** Routes the context's document sockets; call before the app opens them. */
  static async of(context: BrowserContext): Promise<DeviceNetwork> {
    const network = new DeviceNetwork(context);
    await context.routeWebSocket(/\/_localcloud\/documents/, (socket) => network.carry(socket));
    return network;
  }

  async goOffline(): Promise<void> {
    this.cut = true;
    await this.context.setOffline(true);
  }

  /** Back online: what was held while offline arrives now. */
  async goOnline(): Promise<void> {
    await this.context.setOffline(false);
    this.cut = false;
    for (const deliver of this.held.splice(0)) deliver();
  }

  private carry(page: WebSocketRoute): void {
    const server = page.connectToServer();
    const pass = (deliver: () => void) => (this.cut ? this.held.push(deliver) : deliver());
    page.onMessage((message) => pass(() => server.send(message)));
    server.onMessage((message) => pass(() => page.send(message)));
    page.onClose((code, reason) => pass(() => server.close({ code, reason })));
    server.onClose((code, reason) => pass(() => page.close({ code, reason })));
  }
}
