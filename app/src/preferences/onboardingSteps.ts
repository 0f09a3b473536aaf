/*
 * Holds the texts and pictures of the introduction's pages as plain data, in array order.
 */
import type { ImageSourcePropType } from 'react-native';

export interface OnboardingStep {
  /**
   * Must be unique: `StepItem` builds its test id from it, so 2 gives `onboarding-step-2`.
   */
  id: number;
  title: string;
  description: string;
  image: ImageSourcePropType;
}

/**
 * Each picture needs its own `require` with a literal path, because the bundler resolves assets at
 * build time and cannot follow a computed one.
 */
export const items: OnboardingStep[] = [
  {
    id: 1,
    title: 'Votação em Tempo Real',
    description: 'Cada voto que você registra atualiza a votação na hora, com os números mais recentes.',
    image: require('../../assets/images/onboarding/timer.png'),
  },
  {
    id: 2,
    title: 'Votação NÃO Oficial',
    description:
      'Os votos feitos na tela inicial do app não contam para a votação oficial do programa. ' +
      'Pelo ícone da TV, o segundo da barra de navegação, você vota direto no site do programa, e esse voto conta.',
    image: require('../../assets/images/onboarding/speedometer.png'),
  },
  {
    id: 3,
    title: 'Sem Manipulações',
    description:
      'O app não altera os votos dos seus usuários. Por isso, os resultados daqui podem ou não coincidir com os da votação oficial.',
    image: require('../../assets/images/onboarding/insurance.png'),
  },
];
