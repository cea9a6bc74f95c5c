/**
 * Closes the web server that the global setup started, if any.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.quellionWebServer?.close();
}
