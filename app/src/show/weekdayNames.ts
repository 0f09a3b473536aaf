const names: Record<string, string> = {
  Seg: 'Segunda',
  Ter: 'Terça',
  Qua: 'Quarta',
  Qui: 'Quinta',
  Sex: 'Sexta',
  Sáb: 'Sábado',
  Dom: 'Domingo',
};

/** What a screen reader says for a day's abbreviation; one it does not know is said as written. */
export function spokenWeekday(weekday: string): string {
  return names[weekday] ?? weekday;
}
