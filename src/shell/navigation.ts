import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Params stay plain (a position in the load the list showed), so the navigation state can be
// kept and restored as React Navigation expects; the shell keeps the lines themselves.
export type RootStackParamList = {
  Home: undefined;
  Detail: { index: number };
};

export type HomeRouteProps = NativeStackScreenProps<RootStackParamList, 'Home'>;

export type DetailRouteProps = NativeStackScreenProps<RootStackParamList, 'Detail'>;
