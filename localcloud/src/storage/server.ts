import type { Route } from '../http';
import { routeTable } from '../router';
import type { FirebaseStorageApi } from './apis/firebase';
import { denied, methodNotAllowed } from './errors';

const OBJECTS = '/v0/b/:bucket/o';
const OBJECT = '/v0/b/:bucket/o/**:name';

/** The routes of file storage: the Firebase storage protocol. */
export function storageRoutes(api: FirebaseStorageApi): Route {
  const refuse = api.refuse.bind(api);
  return routeTable(
    [
      { method: 'POST', path: OBJECTS, handler: (req, res, match) => api.upload(req, res, match) },
      // Listing a folder.
      { method: 'GET', path: OBJECTS, handler: refuse },
      { method: 'GET', path: OBJECT, handler: (req, res, match) => api.read(req, res, match) },
      { method: 'HEAD', path: OBJECT, handler: (req, res, match) => api.read(req, res, match) },
      { method: 'POST', path: OBJECT, handler: refuse },
      { method: 'PUT', path: OBJECT, handler: refuse },
      { method: 'PATCH', path: OBJECT, handler: refuse },
      { method: 'DELETE', path: OBJECT, handler: refuse },
    ],
    { methodNotAllowed: (req, path) => (path === OBJECTS ? denied() : methodNotAllowed(req.method)) },
  );
}
