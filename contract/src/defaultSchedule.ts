import type { ScheduleEntry } from './scheduleEntry.ts';

/** The built-in week, Monday first: a row's position is its index. The app shows it and the push sender times its notices by it. */
export const defaultSchedule: readonly ScheduleEntry[] = [
  {
    weekday: 'Seg',
    hour: '22:25',
    title: 'JOGO DA DISCÓRDIA',
    description:
      'Cada participante aponta ao vivo quem merece cada placa, olhando nos olhos. É a noite em que as alianças da semana são postas à prova.',
  },
  {
    weekday: 'Ter',
    hour: '22:25',
    title: 'ELIMINAÇÃO',
    description:
      'O apresentador revela o resultado da votação oficial do paredão. Quem recebe mais votos do público deixa a casa na mesma noite.',
  },
  {
    weekday: 'Qua',
    hour: '22:25',
    title: 'FESTA',
    description:
      'A casa ganha uma festa temática com show ao vivo. Entre uma música e outra saem as conversas que mudam o jogo.',
  },
  {
    weekday: 'Qui',
    hour: '22:25',
    title: 'PROVA DO LÍDER',
    description:
      'Uma prova de resistência, sorte ou habilidade decide o novo líder. O vencedor fica imune e indica alguém direto ao paredão no domingo.',
  },
  {
    weekday: 'Sex',
    hour: '22:20',
    title: 'FESTA DO LÍDER',
    description: 'O líder escolhe o tema e recebe recados da família. É a festa para ver quem está ao lado de quem.',
  },
  {
    weekday: 'Sáb',
    hour: '22:25',
    title: 'PROVA DO ANJO',
    description:
      'Quem vence vira o anjo da semana e protege um colega do paredão. O último colocado pode pegar o castigo do monstro.',
  },
  {
    weekday: 'Dom',
    hour: '23:10',
    title: 'FORMAÇÃO DO PAREDÃO',
    description:
      'O líder faz a sua indicação e a casa vota no confessionário. No fim da noite o público conhece o paredão e a votação oficial começa.',
  },
];
