/*
 * Runs the settings tab with fake services inside a real navigator and a theme read from the fake
 * store, then checks what a tap leads to: colours, stored keys, push topic calls, dialogs, opened
 * links and the current route. `renderSettings` seeds the theme, mounts the tree and hands back
 * the services and the navigation ref for the assertions. Reads and writes are asynchronous, so
 * tests flush them with an async `act` before looking at results. Tests of pending or failing
 * calls set up the fakes' gates and failure flags before the tap, and those of the theme reveal
 * run on fake timers.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { createFakeKeyValue } from '../platform/keyValue/fake';
import { createFakeSettingsStore } from '../platform/settingsStore/fake';
import { hostAncestors, type TestNode } from '../test/hostAncestors';
import { createFakeServices, renderWithServices, type FakeServices } from '../test/renderWithServices';
import { LayoutMetrics } from '../theme/LayoutMetrics';
import { type ThemeName } from '../theme/ThemeContext';
import { ThemePalette } from '../theme/ThemePalette';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppConstants } from '../platform/AppConfig';
import { storeLink } from './ratingFlow';
import { ThemeKey } from './storedPreferences';
import { TabSettingsNavigator, type SettingsStackParamList } from './TabSettingsNavigator';
import { revealTimings } from './themeReveal';
import { useThemePreference } from './useThemePreference';

/** The theme as the shell keeps it: in the settings store, switched by the real toggle. */
function StoredTheme({ children }: { children: ReactNode }) {
  // Using the preference hook rather than a fixed theme lets a flip of the switch go through the
  // store and come back as new colours, which the reveal tests depend on.
  const { theme, toggleTheme } = useThemePreference();
  return (
    <ThemeProvider theme={theme} toggleTheme={toggleTheme}>
      {children}
    </ThemeProvider>
  );
}

async function renderSettings({
  theme = 'light',
  services = createFakeServices(),
}: { theme?: ThemeName; services?: FakeServices } = {}) {
  // Seeded before rendering, so the first read of the preference already finds the requested
  // theme. A theme placed in `services` by the caller is overwritten.
  services.keyValue.store.set(ThemeKey, theme);
  const navigation = createNavigationContainerRef<SettingsStackParamList>();
  renderWithServices(
    <StoredTheme>
      <NavigationContainer ref={navigation}>
        <TabSettingsNavigator />
      </NavigationContainer>
    </StoredTheme>,
    { services },
  );
  // The empty async `act` lets the reads started on mount finish, so tests begin with stored
  // values applied, unless a gate holds them back.
  await act(async () => {});
  return { services, navigation };
}

/**
 * Styles may be nested arrays, so they are flattened first; the later entry wins, as it does on
 * screen.
 */
const colourOf = (node: TestNode) => StyleSheet.flatten(node.props.style)?.color;
const labelColour = (text: string) => colourOf(screen.getByText(text));
/** The colour the screen's container is painted in. */
const background = () =>
  hostAncestors(screen.getByText('Tema escuro'))
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .find((colour) => colour !== undefined && colour !== 'transparent');
/**
 * These look the element up on each call, so an assertion after a change reads the current props.
 */
const themeSwitch = () => screen.getByLabelText('Tema escuro');
const slider = () => screen.getByLabelText('Nota do app');
/**
 * The async callback also lets promises started by the timers settle before `act` returns.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const act11y = (actionName: string) => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

/** Gives a rating as a screen reader does: steps from the stars shown, then confirms. */
async function rate(stars: number) {
  // `stars` must be from 1 to 5. The control stops at those ends, so a target of 6, or of 0 once
  // stars are shown, would keep one of these loops running forever. From 5 to 4 takes a single
  // decrement.
  while (slider().props['aria-valuenow'] < stars) act11y('increment');
  while (slider().props['aria-valuenow'] > stars) act11y('decrement');
  act11y('activate');
  await act(async () => {});
}

/** The notification choices as the settings screen's description gives them: label, stored key and push topic. */
const notificationTopics = [
  { label: 'Início do programa', key: `${AppConstants.PackageName}@notification/ds`, topic: 'dailyStart' },
  { label: 'Nova votação', key: `${AppConstants.PackageName}@notification/wp`, topic: 'weeklyPoll' },
  { label: 'Nova eliminação', key: `${AppConstants.PackageName}@notification/we`, topic: 'weeklyElimination' },
];

describe('SettingsScreen', () => {
  describe('theme reveal', () => {
    // Installed before the screen mounts, so the timers it sets are the ones `advance` moves. Real
    // ones return after each test, since the other groups wait on promises only.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The expected moments come from the same function and window height as the reveal, so the
    // tests follow a change of screen size.
    const at = revealTimings(LayoutMetrics.window.height);

    it('changes the labels after a third of the window height in ms, the app 20 ms later, and keeps the choice', async () => {
      const { services } = await renderSettings({ theme: 'light' });
      expect([labelColour('Tema escuro'), background(), themeSwitch().props.value]).toEqual([
        ThemePalette.light.text,
        ThemePalette.light.background,
        false,
      ]);
      fireEvent(themeSwitch(), 'valueChange', true);
      // The switch shows the new value at once, well before any colour of the app changes.
      expect(themeSwitch().props.value).toBe(true);
      // The disc is painted in the background of the theme being switched to, not of the current
      // one.
      expect(StyleSheet.flatten(screen.getByTestId('theme-reveal').props.style).backgroundColor).toBe(
        ThemePalette.dark.background,
      );

      // Stops one millisecond short, then takes the last one, which pins the label change to an
      // exact moment rather than to "some time before".
      await advance(at.labels - 1);
      expect(labelColour('Aparência')).toBe(ThemePalette.light.text);
      await advance(1);
      for (const label of ['Aparência', 'Tema escuro', 'Notificações', 'Nova votação']) {
        expect(labelColour(label)).toBe(ThemePalette.dark.text);
      }
      // Labels and container change at separate moments: here the labels already have the dark
      // theme's colour while the container is still light.
      expect(background()).toBe(ThemePalette.light.background);
      await advance(at.theme - at.labels);
      expect(background()).toBe(ThemePalette.dark.background);
      expect(services.keyValue.store.get(ThemeKey)).toBe('dark');
    });

    // The final theme follows from the number of flips: an odd number starting from light ends
    // dark, an even number ends light, however far the earlier reveal had got.
    it.each([
      ['one flip', 'dark', [0]],
      ['two flips 100 ms apart', 'light', [0, 100]],
      ['two flips 300 ms apart', 'light', [0, 300]],
      ['three quick flips', 'dark', [0, 80, 160]],
    ] as const)('%s from light end in the %s theme with readable labels', async (_name, final, flips) => {
      const { services } = await renderSettings({ theme: 'light' });
      let now = 0;
      for (const time of flips) {
        // The times in the table count from the first flip, so only the difference is advanced: 0,
        // 80, 160 becomes steps of 0, 80 and 80 ms.
        await advance(time - now);
        now = time;
        // Inverts what the switch shows now, not the stored theme, which may still lag behind
        // during a reveal.
        fireEvent(themeSwitch(), 'valueChange', !themeSwitch().props.value);
      }
      // Counted from the last flip, so even the reveal started last has run to its end.
      await advance(at.reset + 10);
      expect(services.keyValue.store.get(ThemeKey)).toBe(final);
      expect(background()).toBe(ThemePalette[final].background);
      expect(themeSwitch().props.value).toBe(final === 'dark');
      for (const label of ['Aparência', 'Tema escuro', 'Início do programa']) {
        expect(labelColour(label)).toBe(ThemePalette[final].text);
        // Catches a mix of the two themes, where a label would vanish into the background.
        expect(labelColour(label)).not.toBe(background());
      }
    });

    it(`puts the disc at right 55 and top 95 on ${Platform.OS}, and takes it away at the end`, async () => {
      await renderSettings();
      const disc = () => StyleSheet.flatten(screen.getByTestId('theme-reveal').props.style);
      // The radius of 5 is more than half of the 6 wide side, so the square is drawn as a circle.
      expect(disc()).toMatchObject({ position: 'absolute', right: 55, top: 95, width: 6, height: 6, borderRadius: 5 });
      fireEvent(themeSwitch(), 'valueChange', true);
      await advance(at.reset);
      // The disc stays mounted and is scaled to nothing, so it can still be found by its test ID.
      expect(disc().transform).toEqual([{ scale: 0 }]);
    });
  });

  describe('notification switches', () => {
    it('come after the theme switch, in the order of their table', async () => {
      await renderSettings();
      // Queries return elements in tree order, so this compares the order of the rows as well as
      // their labels.
      expect(screen.getAllByRole('switch').map((row) => row.props.accessibilityLabel)).toEqual([
        'Tema escuro',
        ...notificationTopics.map((choice) => choice.label),
      ]);
    });

    // The label is repeated in front of the choice so that `%s` in the title prints it instead of
    // the whole object.
    it.each(notificationTopics.map((choice) => [choice.label, choice] as const))(
      '"%s" stores its choice and joins or leaves its topic, both ways',
      async (label, { key, topic }) => {
        const { services } = await renderSettings();
        const row = () => screen.getByLabelText(label);
        // With nothing stored, the choice reads as off.
        expect(row().props.value).toBe(false);

        await act(async () => fireEvent(row(), 'valueChange', true));
        expect(row().props.value).toBe(true);
        expect(services.keyValue.store.get(key)).toBe('true');
        // The order matters: permission is asked for before the topic is joined.
        expect(services.messaging.calls).toEqual(['requestPermission', `subscribe:${topic}`]);

        await act(async () => fireEvent(row(), 'valueChange', false));
        expect(row().props.value).toBe(false);
        expect(services.keyValue.store.get(key)).toBe('false');
        // Skips the two calls made by switching on. Permission is requested again for switching
        // off.
        expect(services.messaging.calls.slice(2)).toEqual(['requestPermission', `unsubscribe:${topic}`]);
        const others = notificationTopics.filter((other) => other.key !== key);
        // Tests for the presence of the key, so even a stored 'false' for an untouched choice
        // would fail.
        expect(others.map((other) => services.keyValue.store.has(other.key))).toEqual([false, false]);
      },
    );

    it('flips when permission is denied, and keeps the choice when the topic call fails', async () => {
      const services = createFakeServices();
      // A denied permission is an answer, not an error: the flow goes on and still tries to join
      // the topic.
      services.messaging.permission = false;
      // The rejected topic call must not undo the choice, which stays both shown and stored.
      const subscribe = jest.spyOn(services.messaging, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
      await renderSettings({ services });
      await act(async () => fireEvent(screen.getByLabelText('Nova votação'), 'valueChange', true));
      expect(screen.getByLabelText('Nova votação').props.value).toBe(true);
      expect(services.keyValue.store.get(notificationTopics[1].key)).toBe('true');
      expect(subscribe).toHaveBeenCalledWith('weeklyPoll');
    });

    it('changes nothing when the permission request fails', async () => {
      const services = createFakeServices();
      // Here the request itself fails, unlike a denial. The switch returns to off, no key is
      // written and no topic call follows.
      services.messaging.fail = true;
      await renderSettings({ services });
      await act(async () => fireEvent(screen.getByLabelText('Nova eliminação'), 'valueChange', true));
      expect(screen.getByLabelText('Nova eliminação').props.value).toBe(false);
      expect(services.keyValue.store.has(notificationTopics[2].key)).toBe(false);
      expect(services.messaging.calls).toEqual(['requestPermission']);
    });

    it('shows taps made while the permission answer is pending at once, and stores them all, in order', async () => {
      const services = createFakeServices();
      await renderSettings({ services });
      const row = (label: string) => screen.getByLabelText(label);
      const [first, second, third] = notificationTopics;
      // Holds back the permission answer, so all five taps below happen while the first request is
      // still unanswered.
      services.messaging.permissionGate.hold();
      await act(async () => fireEvent(row(first.label), 'valueChange', true));
      await act(async () => fireEvent(row(second.label), 'valueChange', true));
      await act(async () => fireEvent(row(third.label), 'valueChange', true));
      // The third choice goes on, off and on again, so its last tap equals its first; the tap in
      // between must still be carried out.
      await act(async () => fireEvent(row(third.label), 'valueChange', false));
      await act(async () => fireEvent(row(third.label), 'valueChange', true));
      expect(notificationTopics.map((choice) => row(choice.label).props.value)).toEqual([true, true, true]);
      // Shown and stored values differ at this point: the switches are ahead, and nothing is
      // written until permission is answered.
      expect(notificationTopics.map((choice) => services.keyValue.store.has(choice.key))).toEqual([
        false,
        false,
        false,
      ]);

      await act(async () => services.messaging.permissionGate.release());
      expect(notificationTopics.map((choice) => services.keyValue.store.get(choice.key))).toEqual([
        'true',
        'true',
        'true',
      ]);
      expect(notificationTopics.map((choice) => row(choice.label).props.value)).toEqual([true, true, true]);
      // Three taps give three topic calls in the order of the taps. Merging them, or running them
      // out of order, could leave the topic in the wrong state.
      expect(services.messaging.calls.filter((call) => call.endsWith(third.topic))).toEqual([
        `subscribe:${third.topic}`,
        `unsubscribe:${third.topic}`,
        `subscribe:${third.topic}`,
      ]);
      // Sorted on both sides because only membership counts here, not the order in which different
      // topics were joined.
      expect([...services.messaging.topics].sort()).toEqual(notificationTopics.map((choice) => choice.topic).sort());
    });

    it('goes back to the stored choice when a pending permission request fails', async () => {
      const services = createFakeServices();
      await renderSettings({ services });
      // The gate is closed before the tap, which gives the test a moment to see the switch on
      // before the failure arrives.
      services.messaging.permissionGate.hold();
      services.messaging.fail = true;
      await act(async () => fireEvent(screen.getByLabelText('Nova votação'), 'valueChange', true));
      expect(screen.getByLabelText('Nova votação').props.value).toBe(true);
      await act(async () => services.messaging.permissionGate.release());
      // With no stored value to return to, the switch falls back to off.
      expect(screen.getByLabelText('Nova votação').props.value).toBe(false);
      expect(services.keyValue.store.has(notificationTopics[1].key)).toBe(false);
    });

    it('shows a stored choice read after the screen has shown', async () => {
      const keyValue = createFakeKeyValue({ [notificationTopics[0].key]: 'true' });
      // The settings store is built over the same key-value fake, so the seeded choice and the
      // held gate reach the screen through it too.
      const services = { ...createFakeServices(), keyValue, settingsStore: createFakeSettingsStore(keyValue) };
      // Held before rendering, so the screen's first read is still pending when the switch is
      // first checked.
      keyValue.gate.hold();
      await renderSettings({ services });
      // Until the read completes the switch shows off, although the stored value is 'true'.
      expect(screen.getByLabelText('Início do programa').props.value).toBe(false);
      await act(async () => keyValue.gate.release());
      expect(screen.getByLabelText('Início do programa').props.value).toBe(true);
    });
  });

  describe('rating', () => {
    // Picked once for the platform the tests run on; anything but Android gets the App Store
    // wording.
    const store = Platform.OS === 'android' ? 'Play Store' : 'App Store';

    // Ratings fall into three groups: 1 is answered with a joke asking for a 2, while 2 and 3 ask
    // for the reason and 4 and 5 ask for a store review. Both ends of the last two groups are
    // listed, so a shifted boundary fails.
    it.each([
      [1, 'Só isso?', 'No mínimo o app merece um 2, você não acha?', ['Não acho', 'É verdade']],
      [
        2,
        "='(",
        'Queremos entender o motivo dessa nota.. Topa enviar o que você não gostou no app?',
        ['Agora não', 'Vamos lá'],
      ],
      [
        3,
        "='(",
        'Queremos entender o motivo dessa nota.. Topa enviar o que você não gostou no app?',
        ['Agora não', 'Vamos lá'],
      ],
      [4, `Avalie na ${store}`, `Que tal ajudar o app? Publique sua avaliação na ${store}.`, ['Agora não', 'Vamos lá']],
      [5, `Avalie na ${store}`, `Que tal ajudar o app? Publique sua avaliação na ${store}.`, ['Agora não', 'Vamos lá']],
    ])('%i stars: "rating" logged, then the dialog "%s"', async (stars, title, message, buttons) => {
      const { services } = await renderSettings();
      await rate(stars);
      // Four stars take four increments and one confirmation, yet exactly one event is expected:
      // steps are not logged, only the finished choice.
      expect(services.analytics.events).toEqual([{ name: 'rating', params: { rating: stars } }]);
      const dialog = services.dialogs.open!;
      expect([dialog.title, dialog.message, dialog.buttons.map((button) => button.text)]).toEqual([
        title,
        message,
        buttons,
      ]);
      // The first button is the one that declines, and it carries the cancel style for all five
      // ratings.
      expect(dialog.buttons[0].style).toBe('cancel');
      expect(slider().props['aria-valuenow']).toBe(stars);
    });

    it.each([2, 3])('%i stars: "Vamos lá" opens the form with that rating', async (stars) => {
      const { services, navigation } = await renderSettings();
      await rate(stars);
      // The async `act` lets the navigation triggered by the button finish before the route is
      // read.
      await act(async () => services.dialogs.press('Vamos lá'));
      expect([navigation.getCurrentRoute()?.name, navigation.getCurrentRoute()?.params]).toEqual([
        'Feedback',
        { rating: stars },
      ]);
    });

    // The three ratings follow one another on the same screen; `rate` steps from whatever stars
    // are shown, so no reset is needed in between.
    it('the good dialog opens the store page; its first button and the negative ones only close', async () => {
      const { services, navigation } = await renderSettings();
      await rate(5);
      services.dialogs.press('Agora não');
      expect(services.links.opened).toEqual([]);
      await rate(4);
      services.dialogs.press('Vamos lá');
      await act(async () => {});
      // Exactly one link after two dialogs shows that declining the first one opened nothing.
      expect(services.links.opened).toEqual([storeLink(Platform.OS)]);
      await rate(1);
      services.dialogs.press('É verdade');
      expect(services.dialogs.open).toBeUndefined();
      // The one-star dialog leads nowhere, even through its second button: the route is still the
      // settings screen.
      expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    });

    it('shows no dialog when the event cannot be logged', async () => {
      const services = createFakeServices();
      // Logging comes before the dialog, so a failure there ends the flow early.
      services.analytics.fail = true;
      await renderSettings({ services });
      await rate(4);
      // Looks at the list of alerts rather than the open one, so a dialog shown and closed again
      // would be noticed too.
      expect(services.dialogs.alerts).toEqual([]);
    });

    it('"Críticas e sugestões?" opens the form with no star', async () => {
      const { navigation } = await renderSettings();
      await act(async () => fireEvent.press(screen.getByText('Críticas e sugestões?')));
      // The rating is passed as an explicit 0 rather than left out, so the form gets a number on
      // this path as well.
      expect(navigation.getCurrentRoute()?.params).toEqual({ rating: 0 });
    });
  });
});
