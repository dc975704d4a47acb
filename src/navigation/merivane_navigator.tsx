import {
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { infoPageTitle } from '../screens/info_page';
import { useBrowserHistory } from './browser_history';
import { pageOptions } from './page_options';
import { InfoPageBuilder, InputPageBuilder, ResultsPageBuilder } from './pages';
import type { MerivaneStackParamList } from './routes';
import { withTapShield } from './tap_shield';

const Stack = createNativeStackNavigator<MerivaneStackParamList>();

interface MerivaneNavigatorProps {
  theme: Theme;
}

/** The root application's stack: the input screen, then results, then a risk page. */
export function MerivaneNavigator({ theme }: MerivaneNavigatorProps) {
  const navigation = useNavigationContainerRef<MerivaneStackParamList>();
  useBrowserHistory(navigation);
  return (
    <NavigationContainer ref={navigation} theme={theme} direction="ltr">
      <Stack.Navigator
        initialRouteName="InputPage"
        screenOptions={pageOptions}
        layout={withTapShield}
      >
        <Stack.Screen name="InputPage" component={InputPageBuilder} />
        <Stack.Screen name="ResultsPage" component={ResultsPageBuilder} />
        <Stack.Screen
          name="InfoPage"
          component={InfoPageBuilder}
          options={({ route }) => ({ title: infoPageTitle(route.params.resultLabel) })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
