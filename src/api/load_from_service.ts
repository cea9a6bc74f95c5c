import { NetworkRequest } from './network_request';

/** The app's load: one signed request to the service with the settings of the build, judged
 * on the device's clock. Aborting the signal cancels the request. */
export const loadFromService = (signal: AbortSignal) =>
  NetworkRequest.getPost({ signal, clock: Date.now });
