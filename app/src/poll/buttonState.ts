import { isAdRequest } from './cadence';

/** The vote button's five states, numbered in the order they are decided. */
export const ButtonStates = {
  closed: 1,
  nothingSelected: 2,
  firstVote: 3,
  /** The next vote brings an ad. */
  adNext: 4,
  voteAgain: 5,
} as const;

export type ButtonState = (typeof ButtonStates)[keyof typeof ButtonStates];

/** A press sends a vote in these states; in the other two it says why it cannot. */
export function sendsVote(state: ButtonState): boolean {
  return state === ButtonStates.firstVote || state === ButtonStates.adNext || state === ButtonStates.voteAgain;
}

export interface ButtonInputs {
  isPollActive: boolean;
  hasSelection: boolean;
  isFirstVote: boolean;
  requestCounter: number;
  votesBeforeAds: number;
}

/** The first state whose condition holds. */
export function decideButtonState(inputs: ButtonInputs): ButtonState {
  if (!inputs.isPollActive) return ButtonStates.closed;
  if (!inputs.hasSelection) return ButtonStates.nothingSelected;
  if (inputs.isFirstVote) return ButtonStates.firstVote;
  if (isAdRequest(inputs.requestCounter + 1, inputs.votesBeforeAds)) return ButtonStates.adNext;
  return ButtonStates.voteAgain;
}

/** The button's title in a state; the first vote names the selected guest in capitals. */
export function buttonTitle(state: ButtonState, selectedName: string | undefined): string {
  switch (state) {
    case ButtonStates.closed:
      return 'VOTAÇÃO ENCERRADA';
    case ButtonStates.nothingSelected:
      return 'SELECIONE ALGUÉM ACIMA';
    case ButtonStates.firstVote:
      return `VOTAR EM ${(selectedName ?? '').toLocaleUpperCase()}`;
    case ButtonStates.adNext:
      return 'VER ANÚNCIO P/ VOTAR';
    case ButtonStates.voteAgain:
      return 'VOTAR NOVAMENTE';
  }
}
