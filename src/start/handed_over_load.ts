import type { LoadedLines } from '../api/answer_lines';
import type { HttpClient } from '../api/http_client';
import { type LoadDependencies, NetworkRequest } from '../api/network_request';
import type { Load } from './early_load';
import type { HandedAnswer } from './page_handover';

/**
 * The app's load over an answer that the page asked for before the script arrived: the same
 * reading, deadline and failures as a load of its own, with the lines judged at the clock reading
 * taken when that exchange ended, so that they are the lines the page drew from it. Aborting the
 * load cancels the page's request.
 */
export function handedOverLoad(
  answer: Promise<HandedAnswer>,
  abortAnswer: (reason: unknown) => void,
  deps: Pick<LoadDependencies, 'settings' | 'deadline'> = {},
): Load<LoadedLines> {
  return (signal) => {
    let endedAt: number | null = null;
    const http: HttpClient = (_url, exchange) =>
      new Promise((resolve, reject) => {
        const onAbort = () => {
          abortAnswer(exchange?.reason);
          reject(exchange?.reason);
        };
        if (exchange?.aborted) return onAbort();
        exchange?.addEventListener('abort', onAbort, { once: true });
        void answer.then((handed) => {
          exchange?.removeEventListener('abort', onAbort);
          endedAt = handed.at;
          if (handed.ok) resolve(handed.response);
          else reject(handed.error);
        });
      });
    return NetworkRequest.getPost({ ...deps, signal, http, clock: () => endedAt ?? Date.now() });
  };
}
