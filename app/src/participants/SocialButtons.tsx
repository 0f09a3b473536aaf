/*
 * Turns the handles into links through socialLinks and draws an icon with its label for each, in a
 * row that wraps when it runs out of width. A press passes the link's address to the opener from
 * the services. The network is both the React key and the choice of icon, so the list must not
 * name one network twice.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { Text } from '../theme/Text';
import { SocialIcon } from './SocialIcon';
import { socialLinks, type SocialHandleProps } from './socialLinks';

/** One button per handle present, in the order Twitter, TikTok, Facebook, Youtube. */
export function SocialButtons(handles: SocialHandleProps) {
  // Taken from the services, so a different opener can be supplied by the provider.
  const { links } = useServices();
  return (
    <View style={styles.row}>
      {socialLinks(handles).map(({ network, label, color, url }) => (
        <Pressable
          key={network}
          accessibilityRole="link"
          accessibilityLabel={`Abrir perfil no ${label}`}
          onPress={() => {
            // Nothing waits for the link opener, and a failure to open is ignored.
            links.openURL(url).catch(() => undefined);
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <SocialIcon color={color} icon={network} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', flexWrap: 'wrap', marginVertical: 10 },
  button: { marginRight: 16, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
