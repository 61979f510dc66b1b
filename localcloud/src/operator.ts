import crypto from 'node:crypto';
import type { Cloud } from './cloud';
import { HttpError, readJson, sendJson, servedToThisMachine, type Route } from './http';
import { routeTable, type RouteHandler } from './router';
import { installationSecret } from './secrets';
import { runOperatorCommand } from './cli/run';

/** The token with which the command line drives a running local cloud. */
export function operatorToken(cloud: Cloud): string {
  return installationSecret(cloud.db, 'operator-token').toString('hex');
}

/** POST /_localcloud/operator {args}: runs an operator command in the running cloud (loopback only). */
export function operatorRoute(cloud: Cloud): Route {
  const run: RouteHandler = async (req, res) => {
    if (!servedToThisMachine(req)) throw new HttpError(403, 'Operator commands are served to this machine only, under a loopback name');
    const given = Buffer.from(String(req.headers['x-operator-token'] ?? ''));
    const expected = Buffer.from(operatorToken(cloud));
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      throw new HttpError(403, 'Bad operator token');
    }
    const body = (await readJson(req)) as { args?: unknown };
    if (!Array.isArray(body?.args) || !body.args.every((a) => typeof a === 'string')) {
      throw new HttpError(400, 'Body must be {"args": [strings]}');
    }
    const result = await runOperatorCommand(cloud, body.args as string[]);
    sendJson(res, result.ok ? 200 : 400, result);
  };
  return routeTable([{ method: 'POST', path: '/_localcloud/operator', handler: run }], {
    methodNotAllowed: () => new HttpError(405, 'Use POST'),
  });
}
