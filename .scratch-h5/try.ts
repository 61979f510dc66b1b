import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Cloud } from '../localcloud/src/cloud';
import { startServer } from '../localcloud/src/server';
import { uploadFile } from '@uploadcare/upload-client';
import { Readable } from 'node:stream';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'h5-'));
const cloud = Cloud.open({ dataDir, port: 0, appDir: null, quiet: true });
const server = await startServer(cloud);
const events: number[] = [];
const buf = Buffer.concat([fs.readFileSync('localcloud/data/demo/clip.mp4'), Buffer.alloc(3 * 1024 * 1024)]);
const file = await uploadFile(buf, { publicKey: cloud.config.uploadPublicKey, baseURL: server.url + '/uploadcare', baseCDN: server.url + '/cdn/', fileName: 'clip.mp4', onProgress: (p) => events.push((p as any).value) });
console.log(file.cdnUrl, file.mimeType, file.isImage, file.size, file.originalFilename, file.name);
console.log('events', events.length, events.map(v=>v.toFixed(3)).join(' '));
await server.close(); await cloud.close(); fs.rmSync(dataDir, { recursive: true });
