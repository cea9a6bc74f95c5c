import { LOAD_DEADLINE } from './load_deadline';
import { NetworkRequest } from './network_request';

/** The app's load: one signed request to the service with the settings of the build, judged
 * on the device's clock and ended at the load's deadline by the platform's timer. Aborting the
 * signal cancels the request. */
export const loadFromService = (signal: AbortSignal) =>
  NetworkRequest.getPost({ signal, clock: Date.now, deadline: LOAD_DEADLINE });
