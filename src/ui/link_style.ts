import { StyleSheet } from 'react-native';

import { LINK_BLUE } from './theme';

export const linkStyle = StyleSheet.create({
  link: {
    color: LINK_BLUE,
    fontSize: 16,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
}).link;
