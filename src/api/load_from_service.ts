import { LOAD_DEADLINE } from './load_deadline';
import { NetworkRequest } from './network_request';

/** The app's load: one signed request to the service with the settings of the build. Aborting
 * the signal cancels the request. The one place the app hands the device's clock, and the
 * platform's timer with the load's deadline, to a load. */
export const loadFromService = (signal: AbortSignal) =>
  NetworkRequest.getPost({ signal, clock: Date.now, deadline: LOAD_DEADLINE });
