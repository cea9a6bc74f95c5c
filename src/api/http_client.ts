export type HttpResponse = {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
};

export type HttpClient = (url: string, signal?: AbortSignal) => Promise<HttpResponse>;

// The platform follows redirects itself (up to 20 in a row in the fetch standard). Every load asks
// for the same URL, and a browser's cache would make it wait for an earlier identical request still
// under way (or answer from an old copy), so each load bypasses the cache.
export const fetchHttpClient: HttpClient = async (url, signal) => {
  const response = await fetch(url, { redirect: 'follow', cache: 'no-store', signal });
  const body = new Uint8Array(await response.arrayBuffer());
  const { headers } = response;
  return { status: response.status, header: (name) => headers.get(name), body };
};
