import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import { DetailPage, detailTitle } from '../pages/detail_page';
import { HomePage, type LoadTrainLines } from '../pages/home_page';
import { linking } from './linking';
import type { DetailRouteProps, HomeRouteProps, RootStackParamList } from './navigation';
import { OpenTrainLine } from '../pages/open_train_line';
import { PAGE_BACKGROUND, quellionTheme } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';

export const APP_TITLE = 'Quellion';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeRoute({ navigation, load }: HomeRouteProps & { load?: LoadTrainLines }) {
  return (
    <OpenTrainLine value={(trainLine) => navigation.push('Detail', { trainLine })}>
      <HomePage load={load} />
    </OpenTrainLine>
  );
}

function DetailRoute({ route }: DetailRouteProps) {
  return <DetailPage trainLine={route.params.trainLine} />;
}

export function AppShell({ load }: { load?: LoadTrainLines }) {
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
            {(props) => <HomeRoute {...props} load={load} />}
          </Stack.Screen>
          <Stack.Screen
            name="Detail"
            component={DetailRoute}
            options={({ route }) => ({ title: detailTitle(route.params.trainLine) })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
