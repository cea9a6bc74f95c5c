/** What the link of either platform takes: external_link.tsx on phones, external_link.web.tsx in browsers. */
export type ExternalLinkProps = {
  /** An http or https address as the WHATWG URL parser writes it (`alertLink`). */
  url: string;
  /** The text shown. */
  text: string;
  /** The name assistive technology reads: it says what the link belongs to, and begins with `text`. */
  label: string;
};
