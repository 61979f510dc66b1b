import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Cloud } from '../cloud';
import type { Clock } from '../clock';
import type { CloudConfig } from '../config';
import { startServer, type RunningServer } from '../server';
import { runOperatorCommand } from '../cli/run';

/**
 * A started local cloud on a free port over a fresh data folder (no app
 * served); with `clock`, every time it reads is that clock's.
 */
export interface LocalCloud {
  cloud: Cloud;
  server: RunningServer;
  url: string;
  dataDir: string;
  /** Runs an operator command and returns its output; a refused command throws its message. */
  operator(...args: string[]): Promise<string>;
  /** Stops the cloud and opens the same data folder again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startLocalCloud(config: Partial<CloudConfig> = {}, clock?: Clock): Promise<LocalCloud> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-cloud-'));
  const open = async (port: number) => {
    const cloud = Cloud.open({ dataDir, port, appDir: null, quiet: true, ...config }, clock);
    return { cloud, server: await startServer(cloud) };
  };
  const handle: LocalCloud = {
    ...(await open(0)),
    url: '',
    dataDir,
    async operator(...args) {
      const result = await runOperatorCommand(handle.cloud, args);
      if (!result.ok) throw new Error(result.output);
      return result.output;
    },
    async restart() {
      const port = handle.server.port;
      await close();
      // Give clients in this process the moment a real restart gives them to
      // notice their kept-alive connections were closed.
      await new Promise((resolve) => setTimeout(resolve, 100));
      Object.assign(handle, await open(port));
    },
    async stop() {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  handle.url = handle.server.url;
  const close = async () => {
    await handle.cloud.functions.idle();
    await handle.server.close();
    await handle.cloud.close();
  };
  return handle;
}
