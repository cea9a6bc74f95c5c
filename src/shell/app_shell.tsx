// The phones' shell; browsers get app_shell.web.tsx, and both take AppShellProps.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { TrainLine } from '../model/train_line';
import { DetailPage, detailTitle } from '../pages/detail_page';
import { HomePage } from '../pages/home_page';
import { OpenTrainLine } from '../pages/open_train_line';
import { PAGE_BACKGROUND, quellionTheme } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';
import { APP_TITLE, type AppShellProps } from './app_shell_props';
import { linking } from './linking';
import type { DetailRouteProps, HomeRouteProps, RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

type HomeRouteOwnProps = AppShellProps & { onOpen: (trainLines: readonly TrainLine[]) => void };

function HomeRoute({ navigation, load, first, onOpen }: HomeRouteProps & HomeRouteOwnProps) {
  return (
    <OpenTrainLine
      value={(_, { trainLines, index }) => {
        onOpen(trainLines);
        navigation.push('Detail', { index });
      }}
    >
      <HomePage load={load} first={first} />
    </OpenTrainLine>
  );
}

function DetailRoute({ trainLine }: { trainLine: TrainLine | undefined }) {
  return trainLine === undefined ? null : <DetailPage trainLine={trainLine} />;
}

export function AppShell({ load, first }: AppShellProps) {
  // A detail screen opens only from the list on top, and that list shows another load only once
  // every detail screen above it has been popped: the load of the latest open serves them all.
  const [shown, setShown] = useState<readonly TrainLine[]>([]);
  const lineAt = ({ params }: DetailRouteProps['route']) => shown[params.index];
  return (
    <PaperProvider theme={quellionTheme}>
      <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{
            contentStyle: { backgroundColor: PAGE_BACKGROUND },
            header: ({ navigation, back, options }) => (
              <TitleBar
                title={typeof options.title === 'string' ? options.title : APP_TITLE}
                onBack={back ? () => navigation.goBack() : undefined}
              />
            ),
          }}
        >
          <Stack.Screen name="Home" options={{ title: APP_TITLE }}>
            {(props) => <HomeRoute {...props} load={load} first={first} onOpen={setShown} />}
          </Stack.Screen>
          <Stack.Screen
            name="Detail"
            options={({ route }) => {
              const trainLine = lineAt(route);
              return { title: trainLine === undefined ? APP_TITLE : detailTitle(trainLine) };
            }}
          >
            {({ route }) => <DetailRoute trainLine={lineAt(route)} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
