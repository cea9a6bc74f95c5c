// The phones' link; browsers get external_link.web.tsx, and both take ExternalLinkProps.
import { Linking, Text } from 'react-native';

import type { ExternalLinkProps } from './external_link_props';
import { linkStyle } from './link_style';

// Opens the system browser. A phone with no app for the address refuses; the press then does
// nothing, as a link to nowhere would.
export function ExternalLink({ url, text, label }: ExternalLinkProps) {
  const open = () => {
    Linking.openURL(url).catch(() => undefined);
  };
  return (
    <Text role="link" accessibilityLabel={label} style={linkStyle} onPress={open}>
      {text}
    </Text>
  );
}
