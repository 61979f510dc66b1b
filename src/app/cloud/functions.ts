import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { environment } from '../../environments/environment';
import { cloudApp, localCloudHost } from './firebase';

let functions: Functions | undefined;

/** The client of the trusted operations, made once; on the local cloud it calls the page's origin. */
export function cloudFunctions(): Functions {
  if (!functions) {
    functions = getFunctions(cloudApp(), environment.functionsRegion);
    if (environment.useLocalCloud) {
      const { host, port } = localCloudHost();
      connectFunctionsEmulator(functions, host, port);
    }
  }
  return functions;
}
