import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { currentOS } from '../platform/os/os';

/** The spoken label of a back control that returns to the screen titled `label`. */
export function backLabel(label: string | undefined): string {
  return label ? `Voltar para ${label}` : 'Voltar';
}

/**
 * Options of every stack of the app. On the web the kit's back control speaks English ("Guests, back"), so the
 * stacks draw the same control with a Portuguese label; native headers keep the platform's own control, which
 * reads the previous screen's title in the device's language.
 */
export function stackScreenOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  if (currentOS() !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, label, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton
          label={label}
          tintColor={tintColor}
          href={href}
          accessibilityLabel={backLabel(label)}
          onPress={navigation.goBack}
        />
      ) : null,
  };
}
