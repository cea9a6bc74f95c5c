export type HttpResponse = {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
};

export type HttpClient = (url: string, signal?: AbortSignal) => Promise<HttpResponse>;

// Redirects are the platform's to follow. A load wants the service's answer as it is now, so the
// HTTP cache is neither read nor written.
export const fetchHttpClient: HttpClient = async (url, signal) => {
  const response = await fetch(url, { redirect: 'follow', cache: 'no-store', signal });
  const body = new Uint8Array(await response.arrayBuffer());
  const { headers } = response;
  return { status: response.status, header: (name) => headers.get(name), body };
};
