import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TrainLine } from '../model/train_line';

export type RootStackParamList = {
  Home: undefined;
  Detail: { trainLine: TrainLine };
};

export type HomeRouteProps = NativeStackScreenProps<RootStackParamList, 'Home'>;

export type DetailRouteProps = NativeStackScreenProps<RootStackParamList, 'Detail'>;
