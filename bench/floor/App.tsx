// The framework floor: one screen with one text (and a plain text field), on the same core
// libraries, fonts and icon set as the app, each set up the way its documentation shows.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import {
  WorkSans_400Regular,
  WorkSans_500Medium,
  WorkSans_600SemiBold,
  WorkSans_700Bold,
} from '@expo-google-fonts/work-sans';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Made once, outside the components: a navigator created during render would be a new component
 * type each time and lose the screen's state.
 */
const Stack = createNativeStackNavigator();
// `?list=<rows>&row=<height>`: the bench's plain list, in a chunk of its own so the first
// screen loads the same code either way.
const FloorList = lazy(() => import('./list'));
/**
 * Outside a browser there may be no location; the parameters are then null, and the defaults below
 * leave the list out.
 */
const listParams = typeof location === 'undefined' ? null : new URLSearchParams(location.search);
/**
 * Read once when the module loads, so other values need a page load. `?list=516&row=210` gives 516
 * rows of 210 px; text that isn't a number becomes NaN, which fails the `> 0` test and shows no
 * list.
 */
const listRows = Number(listParams?.get('list') ?? 0);
const listRowHeight = Number(listParams?.get('row') ?? 60);
const queryClient = new QueryClient();

/**
 * The web bench finds this screen by its heading and its field by the "Search dishes" label, so
 * both must stay in step with web.bench.ts. The field is controlled: each change sets state and
 * renders the screen again, which gives the bench commits to compare with the app's search. The
 * list's chunk is fetched only once FloorList renders, and the null fallback leaves the rest of
 * the screen visible meanwhile.
 */
function FloorScreen() {
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      {listRows > 0 ? (
        <Suspense fallback={null}>
          <FloorList rows={listRows} rowHeight={listRowHeight} />
        </Suspense>
      ) : null}
      <MaterialCommunityIcons name="leaf" size={24} />
      <Text variant="headlineMedium">Welcome to TiffinLoop</Text>
      <TextInput
        accessibilityLabel="Search dishes"
        value={text}
        onChangeText={setText}
        style={styles.field}
      />
    </View>
  );
}

export default function App() {
  const [loaded] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
    WorkSans_400Regular,
    WorkSans_500Medium,
    WorkSans_600SemiBold,
    WorkSans_700Bold,
    ...MaterialCommunityIcons.font,
  });
  // Nothing is drawn until the text fonts and the icon font have loaded, so the bench's
  // first-screen time includes them. The hook has to stay above this return, because hooks must
  // run in the same order on each render.
  if (!loaded) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Floor" component={FloorScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * The screen centres its children across, which would leave the list no wider than its content;
 * the list's own style therefore stretches itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  field: { borderWidth: 1, width: 240, height: 44, fontSize: 16, paddingHorizontal: 8 },
});
