import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { type AppState, useAppSelector } from '@/state';
import { createTestStore, renderWithProviders } from '@/test-utils/renderWithProviders';
import { Two } from './Two';

// The drawing canvas has no runtime under jest; the page's own behaviour doesn't depend on it.
jest.mock('@/components/BlurBackground', () => ({ BlurBackground: () => null }));

/** Every (name, flag) pair that a screen watching the state has drawn. */
let drawn: [string, boolean][] = [];
function NameAndFlag() {
  const userName = useAppSelector((state) => state.app.userName);
  const hasSeenWalkthrough = useAppSelector((state) => state.app.hasSeenWalkthrough);
  drawn.push([userName, hasSeenWalkthrough]);
  return null;
}

beforeEach(() => {
  drawn = [];
});

const Stack = createNativeStackNavigator();
const Tabs = () => null;

/** The page in a root stack of its own, beside a watcher of the state that outlives it. */
function renderTwo() {
  const store = createTestStore();
  const utils = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Two" component={Two} />
        <Stack.Screen name="BottomTab" component={Tabs} />
      </Stack.Navigator>
      <NameAndFlag />
    </>,
    { store },
  );
  const field = screen.getByPlaceholderText('Jon Doe');
  const start = () => screen.getByRole('button', { name: 'Lets Start' });
  return { ...utils, field, start };
}

describe('Two', () => {
  test('shows its fixed texts and an empty name field', () => {
    const { field } = renderTwo();
    expect(screen.getByText('What is Your Name?')).toBeOnTheScreen();
    expect(
      screen.getByText('Can you tell me your name? I need to know you better'),
    ).toBeOnTheScreen();
    expect(field.props.value).toBe('');
  });

  test.each([
    ['', true],
    [' ', false],
    ['  ', false],
    ['A', false],
  ])('with the name %p, "Lets Start" is disabled: %p', (name, disabled) => {
    const { field, start } = renderTwo();
    fireEvent.changeText(field, name);
    if (disabled) expect(start()).toBeDisabled();
    else expect(start()).toBeEnabled();
  });

  test('a disabled "Lets Start" changes nothing', () => {
    const { start, store, currentRoute } = renderTwo();
    fireEvent.press(start());
    expect(store.getState().app).toMatchObject({ userName: '', hasSeenWalkthrough: false });
    expect(currentRoute()?.name).toBe('Two');
  });

  test('"Lets Start" stores the name as typed and the flag together, then resets to the tabs', () => {
    const { field, start, store, navigation } = renderTwo();
    const atReset: AppState[] = [];
    navigation.addListener('state', () => atReset.push(store.getState().app));

    fireEvent.changeText(field, '  Ada Lovelace  ');
    fireEvent.press(start());

    expect(store.getState().app).toMatchObject({
      userName: '  Ada Lovelace  ',
      hasSeenWalkthrough: true,
    });
    // A watcher saw the state before and the state after, never one change without the other
    // (the name without the flag, or the flag without the name).
    const seen = drawn.filter((pair, i) => i === 0 || pair.join() !== drawn[i - 1].join());
    expect(seen).toEqual([
      ['', false],
      ['  Ada Lovelace  ', true],
    ]);
    // The stack was replaced after both changes, by the tabs alone.
    expect(atReset[0]).toMatchObject({ userName: '  Ada Lovelace  ', hasSeenWalkthrough: true });
    const root = navigation.getRootState();
    expect(root?.index).toBe(0);
    expect(root?.routes.map((route) => route.name)).toEqual(['BottomTab']);
  });
});
