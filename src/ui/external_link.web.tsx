// The browsers' link; phones get external_link.tsx, and both take ExternalLinkProps.
import type { ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import type { ExternalLinkProps } from './external_link_props';
import { linkStyle } from './link_style';

// React Native Web draws a text with an address as an anchor, which its types do not say.
type AnchorProps = TextProps & {
  href: string;
  hrefAttrs: { target: string; rel: string };
};
const Anchor = Text as unknown as ComponentType<AnchorProps>;

// A new tab that cannot reach back into the app (noopener) nor tell the site where it came from.
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

export function ExternalLink({ url, text, label }: ExternalLinkProps) {
  return (
    <Anchor href={url} hrefAttrs={NEW_TAB} aria-label={label} style={linkStyle}>
      {text}
    </Anchor>
  );
}
