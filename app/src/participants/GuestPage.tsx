/*
 * Renders one guest's page from two sources: the guest record, and the Instagram profile that a
 * hook supplies for the guest's handle. The profile fills the header, name and biography, with
 * placeholders until those texts exist, while the record supplies the other network links, the
 * description and the personal data. The refresh button asks the same hook to load again, so new
 * figures arrive through its returned values.
 */
import { StyleSheet, View as NativeView } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { ScrollView } from '../theme/ScrollView';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { View } from '../theme/View';
import { Instagram, RefreshCW } from '../widgets/icons';
import { getNascimento, getZodiac } from './birthday';
import { textOf, type GuestRecord } from '@quibra/contract';
import { formatHeight, handleOf, heightOf, pictureOf } from './guestFields';
import { HederMetrics } from './HederMetrics';
import { InfoLine } from './InfoLine';
import { Portrait } from './Portrait';
import { ProfileButton } from './ProfileButton';
import { Skeleton } from './Skeleton';
import { SocialButtons } from './SocialButtons';
import { instagramProfileUrl } from './socialLinks';
import { useInstagram } from './useInstagram';

/**
 * Three 16-high lines with gaps of 6; the last ends at 44 + 16 = 60, the height given to the
 * biography placeholder, so keep the two in step.
 */
const biographyBars = [
  { y: 0, height: 16 },
  { y: 22, height: 16 },
  { y: 44, height: 16 },
];

/** A guest's page: Instagram figures, links to their networks and their personal data. */
export function GuestPage({ guest }: { guest: GuestRecord }) {
  const { links } = useServices();
  const handle = handleOf(guest, 'instagram');
  // Called even when the handle is undefined, because hooks must run in the same order on every
  // render.
  const profile = useInstagram(handle, guest);

  const openInstagram = () => {
    // The follow button is drawn for every guest, so without a handle a press simply does nothing.
    if (handle === undefined) return;
    // A link that fails to open is ignored: the page stays as it is and no unhandled rejection is
    // raised.
    links.openURL(instagramProfileUrl(handle)).catch(() => undefined);
  };

  // Each of these three may be undefined, and its line is then left out. The tests below compare
  // with undefined rather than relying on truthiness, because a bare 0 or empty string would
  // itself become a child outside a text element.
  const height = heightOf(guest);
  const birth = getNascimento(guest.birthday);
  const sign = getZodiac(guest.birthday);

  // An empty full name or biography counts as missing and shows its placeholder. The placeholder's
  // wrapper takes the same style as the text it stands in for, so the margin below it is the same
  // in both states.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <NativeView style={styles.header}>
          <Portrait testID="guest-portrait" candidates={[profile.profilePic, pictureOf(guest)]} />
          <NativeView style={styles.metrics}>
            <HederMetrics count={profile.postsCount} title="Publicações" />
            <HederMetrics count={profile.followersCount} title="Seguidores" />
            <HederMetrics count={profile.followingCount} title="Seguindo" />
          </NativeView>
        </NativeView>

        {profile.fullName ? (
          <TextBold style={styles.fullName}>{profile.fullName}</TextBold>
        ) : (
          <NativeView style={styles.fullName}>
            <Skeleton testID="full-name-placeholder" width={150} height={19} />
          </NativeView>
        )}
        {profile.biography ? (
          <Text style={styles.biography}>{profile.biography}</Text>
        ) : (
          <NativeView style={styles.biography}>
            <Skeleton testID="biography-placeholder" width={250} height={60} bars={biographyBars} />
          </NativeView>
        )}

        <NativeView style={styles.buttons}>
          <ProfileButton
            filled
            title="Seguir"
            accessibilityLabel="Seguir no Instagram"
            icon={<Instagram size={16} />}
            onPress={openInstagram}
          />
          <ProfileButton
            title="Atualizar"
            accessibilityLabel="Atualizar dados do Instagram"
            icon={<RefreshCW color="#3596e2" size={16} />}
            onPress={() => void profile.loadData()}
          />
        </NativeView>

        <SocialButtons
          twitter={handleOf(guest, 'twitter')}
          tiktok={handleOf(guest, 'tiktok')}
          facebook={handleOf(guest, 'facebook')}
          youtube={handleOf(guest, 'youtube')}
        />

        <Text style={styles.description}>{textOf(guest.description) ?? ''}</Text>

        {height !== undefined && <InfoLine label="Altura: " value={` ${formatHeight(height)}`} />}
        {birth !== undefined && <InfoLine label="Nascimento: " value={birth} />}
        {sign !== undefined && <InfoLine label="Signo: " value={sign} />}
      </ScrollView>
    </View>
  );
}

/**
 * The metrics row takes the width left beside the portrait and spreads its figures evenly over it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  metrics: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  fullName: { fontSize: 16, marginBottom: 6 },
  biography: { fontSize: 18, marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  description: { fontSize: 18, marginVertical: 8 },
});
