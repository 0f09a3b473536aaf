/** The poll screen's alerts: a title and a message, shown with the single default button. */
export const PollAlerts = {
  closedPoll: {
    title: 'Votação encerrada!',
    message: 'Aguarde a próxima votação começar para que seus votos sejam computados.',
  },
  noSelection: {
    title: 'Selecione alguém para votar!',
    message: 'Você precisa escolher alguém acima antes de tocar o botão para votar.',
  },
  officialVote: {
    title: 'Não esqueça da votação oficial!',
    message: 'Toque no ícone da TV abaixo (2º ícone da navegação) para votar no site oficial do programa.',
  },
} as const;
