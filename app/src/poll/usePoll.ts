import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { GuestId } from '@quibra/contract';
import type { HttpResult } from '../platform/http/types';
import { usePollRequest } from '../platform/http/usePollRequest';
import { useGuests } from '../platform/GuestsContext';
import { ignore } from '../platform/ignore';
import { useServices } from '../platform/ServicesProvider';
import { buildOptions } from './buildOptions';
import { keepLastPoll, readLastPoll } from './lastPoll';
import { parsePollResponse, type PollOption, type PollResponse } from './PollResponse';
import { selectOption } from './selection';
import { useLiveFollowing } from './useLiveFollowing';

const reconnectDelayMs = 3000;

export interface Poll {
  /** True only while the owning screen draws for the first time. */
  isFirstLoad: boolean;
  /** True until the first vote's exchange has ended. */
  isFirstVote: boolean;
  isLoading: boolean;
  /** True while the poll shown is the one kept from an earlier run, not yet replaced by a fresh answer. */
  isStale: boolean;
  isPollActive: boolean;
  options: PollOption[];
  pollTitle: string;
  pollVotes: number;
  /** Sends a vote; completes with that exchange's own outcome. */
  postVote(guest: GuestId): Promise<HttpResult>;
  setSelected(id: GuestId): void;
  selectedOption: PollOption | undefined;
  /** Shows loading at once and fetches the poll again 3000 ms later. */
  refetchInternet(): void;
}

/**
 * The live poll: fetches on creation, votes on request, and shows the newest valid answer. Until the
 * first fresh answer it shows the answer kept from the last run, if any, marked stale.
 */
export function usePoll(): Poll {
  const { keyValue, pollLive } = useServices();
  const guests = useGuests();
  const handle = usePollRequest('/poll');
  const handleRef = useRef(handle);
  handleRef.current = handle;
  const following = useLiveFollowing();
  const { push } = handle;

  // While the screen is in view, pushed polls arrive as answers do and take the same reaction step.
  useEffect(() => (following ? pollLive.subscribe(push) : undefined), [following, pollLive, push]);
  const guestsRef = useRef(guests);
  guestsRef.current = guests;

  // Marks: read when drawing, not state of their own.
  const isFirstLoad = useRef(true);
  const isFirstVote = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [options, setOptions] = useState<PollOption[]>([]);
  const optionsRef = useRef(options);
  const [pollTitle, setPollTitle] = useState('');
  const [pollVotes, setPollVotes] = useState(0);
  const [isPollActive, setIsPollActive] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedOption, setSelectedOption] = useState<PollOption | undefined>(undefined);
  const selectedRef = useRef<PollOption | undefined>(undefined);

  // Reconnection fetches armed and not yet sent: the poll counts as loading until they are.
  const pendingRefetches = useRef(0);
  const [isStale, setIsStale] = useState(false);
  const hasFreshAnswer = useRef(false);

  const applyAnswer = useCallback((answer: PollResponse) => {
    const built = buildOptions(answer, guestsRef.current, selectedRef.current?.id);
    if (answer.title) setPollTitle(answer.title);
    optionsRef.current = built.options;
    setOptions(built.options);
    setIsPollActive(answer.isActive === true);
    setPollVotes(built.total);
  }, []);

  useEffect(() => {
    readLastPoll(keyValue)
      .then((kept) => {
        if (!kept || hasFreshAnswer.current) return;
        applyAnswer(kept.answer);
        setIsStale(true);
      })
      .catch(ignore);
  }, [keyValue, applyAnswer]);

  useEffect(() => {
    isFirstLoad.current = false;
    const { loading, response, data } = handleRef.current;
    setIsLoading(loading || pendingRefetches.current > 0);
    if (!response?.ok) return;
    const answer = parsePollResponse(data);
    if (!answer) return;
    hasFreshAnswer.current = true;
    applyAnswer(answer);
    setIsStale(false);
    keepLastPoll(keyValue, answer, Date.now()).catch(ignore);
  }, [handle.loading, handle.pushes, applyAnswer, keyValue]);

  const setSelected = useCallback((id: GuestId) => {
    const { options: next, chosen } = selectOption(optionsRef.current, id);
    optionsRef.current = next;
    setOptions(next);
    if (chosen) {
      selectedRef.current = chosen;
      setSelectedOption(chosen);
    }
  }, []);

  const postVote = useCallback(async (guest: GuestId) => {
    const result = await handleRef.current.post({ guest });
    if (isFirstVote.current) {
      isFirstVote.current = false;
      // Whichever comes first, this or the drawing of the answer, the button must not keep its first-vote title.
      redraw();
    }
    return result;
  }, []);

  const refetchInternet = useCallback(() => {
    pendingRefetches.current += 1;
    setIsLoading(true);
    setTimeout(() => {
      pendingRefetches.current -= 1;
      handleRef.current.get().catch(() => undefined);
    }, reconnectDelayMs);
  }, []);

  return {
    isFirstLoad: isFirstLoad.current,
    isFirstVote: isFirstVote.current,
    isLoading,
    isStale,
    isPollActive,
    options,
    pollTitle,
    pollVotes,
    postVote,
    setSelected,
    selectedOption,
    refetchInternet,
  };
}
