/*
 * Draws the poll and lets the user vote in it. Poll data, selection and posting come from one poll
 * hook, whose loading flag also feeds the cadence hook that counts requests. That count, the
 * selection and the remote threshold decide the button's state on each render. A press posts the
 * vote, and the button is raised by a shared reveal animation that both the button's own timer and
 * a returning connection can start. Being offline replaces the whole poll area, but not the banner
 * above it.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { remoteConfigKeys } from '@quibra/contract';
import { Animated, StyleSheet, View as NativeView } from 'react-native';
import { AdUnits } from '../platform/ads/AdUnits';
import { useInternetConnection } from '../platform/reachability/useInternetConnection';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { ScrollView } from '../theme/ScrollView';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { useThemeColor } from '../theme/useThemeColor';
import { CheckCircle, User } from '../widgets/icons';
import { Loading } from '../widgets/Loading';
import { NoInternet } from '../widgets/NoInternet';
import { decideButtonState } from './buttonState';
import { optionKeys } from './optionKeys';
import { isCountedVote } from './PollResponse';
import { hasSelection } from './selection';
import { useButtonReveal } from './useButtonReveal';
import { usePoll } from './usePoll';
import { usePresenceCounter } from './usePresenceCounter';
import { useVoteCadence } from './useVoteCadence';
import { formatNumber, formatVotes } from './voteTexts';
import { Option } from './Option';
import { VoteButton } from './VoteButton';
import { ignore } from '../platform/ignore';

/** The live, unofficial poll: pick a guest, vote as often as you like, see the standings. */
export function PollScreen() {
  const { ads, remoteConfig, toast } = useServices();
  const online = usePresenceCounter();
  const poll = usePoll();
  const { isInternetReachable } = useInternetConnection(poll.refetchInternet);
  // The same threshold goes to the cadence hook and to decideButtonState; if the two differed, the
  // button would announce an ad on a different vote from the one that brings it.
  const votesBeforeAds = remoteConfig.getNumber(remoteConfigKeys.votesBeforeAds);
  const votesToShowAlert = remoteConfig.getNumber(remoteConfigKeys.votesToShowAlert);
  const requestCounter = useVoteCadence(poll.isLoading, votesBeforeAds, votesToShowAlert);
  const reveal = useButtonReveal();
  const contrastGrey = useThemeColor({}, 'contrastGrey');

  const selectionExists = hasSelection(poll.options, poll.selectedOption);

  // A change of reachability starts the reveal while a selection exists. Only the return of the
  // connection draws the button again; going offline removes it, so there is nothing to reveal then.
  const firstReachability = useRef(true);
  // An effect event reads the current selection without making it a dependency of the effect
  // below. As a dependency, every change of selectionExists would rerun the effect and count as a
  // change of reachability.
  const reachabilityChanged = useEffectEvent(() => {
    if (isInternetReachable && selectionExists) reveal.start();
  });
  useEffect(() => {
    // The effect also runs on mount, when nothing has changed yet, so the first run only clears
    // the flag.
    if (firstReachability.current) {
      firstReachability.current = false;
      return;
    }
    reachabilityChanged();
  }, [isInternetReachable]);

  const vote = async () => {
    // The option is captured before the await, so a selection changed while the request runs does
    // not alter which id is posted. Without a selection nothing is sent, and an answer that is not
    // a counted vote shows no toast.
    const selected = poll.selectedOption;
    if (!selected) return;
    const result = await poll.postVote(selected.id);
    if (isCountedVote(result)) toast.show('Voto registrado!');
  };

  const renderButton = () => {
    // The counter is that of the last request, and the decision looks one ahead: with a threshold
    // of 6 and a counter of 5, request 6 divides evenly, so the title announces the ad before the
    // press.
    const state = decideButtonState({
      isPollActive: poll.isPollActive,
      hasSelection: selectionExists,
      isFirstVote: poll.isFirstVote,
      requestCounter,
      votesBeforeAds,
    });
    return (
      <Animated.View testID="vote-button-reveal" style={[styles.reveal, reveal.style]}>
        <VoteButton
          state={state}
          selectedName={poll.selectedOption?.name}
          isLoading={poll.isLoading}
          isStale={poll.isStale}
          onVote={() => {
            // The press handler returns nothing to wait on, so a rejected vote is caught here
            // instead of surfacing as an unhandled rejection.
            vote().catch(ignore);
          }}
          onRevealDue={reveal.start}
        />
      </Animated.View>
    );
  };

  const renderOptions = () => {
    // Raw ids would not do as React keys, since ids may repeat and 1 and '1' become the same key.
    // The list runs parallel to the options and is read by index.
    const keys = optionKeys(poll.options.map((option) => option.id));
    return (
      <>
        <NativeView style={styles.column}>
          <TextBold style={styles.title}>{poll.pollTitle}</TextBold>
          <NativeView style={styles.cells}>
            {poll.options.map((option, index) => (
              <Option
                key={keys[index]}
                name={option.name}
                votes={option.votes}
                img={option.image}
                selected={option.selected}
                votePercentage={option.votePercentage}
                displayOpacity={selectionExists}
                onPress={() => poll.setSelected(option.id)}
              />
            ))}
          </NativeView>
          {renderButton()}
        </NativeView>
        <NativeView style={styles.totals}>
          <NativeView style={styles.figure}>
            <CheckCircle size={18} color={contrastGrey} />
            <Text testID="poll-total" style={[styles.figureText, { color: contrastGrey }]}>
              {formatVotes(poll.pollVotes)}
            </Text>
          </NativeView>
          <NativeView style={styles.figure}>
            <User size={18} color={contrastGrey} />
            <Text testID="poll-online" style={[styles.figureText, { color: contrastGrey }]}>
              {`${formatNumber(online)} online`}
            </Text>
          </NativeView>
        </NativeView>
      </>
    );
  };

  const renderContent = () => {
    // Connection is checked first, so going offline hides even a poll that is already loaded. The
    // full loading view is limited to the first load; later requests keep the options in place and
    // show their progress in the button.
    if (!isInternetReachable) return <NoInternet description="Conete-se à internet para ver a votação" />;
    if (poll.isFirstLoad && poll.isLoading) return <Loading />;
    return renderOptions();
  };

  return (
    <Container>
      <ScrollView contentContainerStyle={styles.content}>
        <ads.Banner unitId={AdUnits.adHome} />
        <NativeView style={styles.area}>{renderContent()}</NativeView>
      </ScrollView>
    </Container>
  );
}

/**
 * The content grows to at least the height of the scroll view, which gives the area below the
 * banner room to centre in, and it still scrolls when taller.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center' },
  area: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'space-evenly' },
  title: { fontSize: 20, textAlign: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  reveal: { marginHorizontal: 20 },
  totals: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureText: { marginLeft: 6 },
});
