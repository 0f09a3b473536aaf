import { isAdRequest } from './cadence';

/** 1 closed, 2 nothing selected, 3 first vote, 4 the next vote brings an ad, 5 vote again. */
export type ButtonState = 1 | 2 | 3 | 4 | 5;

export interface ButtonInputs {
  isPollActive: boolean;
  hasSelection: boolean;
  isFirstVote: boolean;
  requestCounter: number;
  votesBeforeAds: number;
}

/** The first state whose condition holds. */
export function decideButtonState(inputs: ButtonInputs): ButtonState {
  if (!inputs.isPollActive) return 1;
  if (!inputs.hasSelection) return 2;
  if (inputs.isFirstVote) return 3;
  if (isAdRequest(inputs.requestCounter + 1, inputs.votesBeforeAds)) return 4;
  return 5;
}

/** The button's title in a state; state 3 names the selected guest in capitals. */
export function buttonTitle(state: ButtonState, selectedName: string | undefined): string {
  switch (state) {
    case 1:
      return 'VOTAÇÃO ENCERRADA';
    case 2:
      return 'SELECIONE ALGUÉM ACIMA';
    case 3:
      return `VOTAR EM ${(selectedName ?? '').toLocaleUpperCase()}`;
    case 4:
      return 'VER ANÚNCIO P/ VOTAR';
    case 5:
      return 'VOTAR NOVAMENTE';
  }
}
