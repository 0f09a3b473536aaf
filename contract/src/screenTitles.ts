/**
 * What the viewer reads for each route of the navigation: the tabs' labels, and the stack screens' titles where
 * their route names are internal. The page title on the web and the spoken back labels use these.
 */
export const screenTitles = {
  Votação: 'Votação',
  Notícias: 'Notícias',
  Brothers: 'Brothers',
  Horários: 'Horários',
  Opções: 'Opções',
  Guests: 'Brothers',
  Guest: 'Participante',
  Settings: 'Opções',
  Feedback: 'Críticas e sugestões',
} as const;

export type RouteName = keyof typeof screenTitles;

/** The viewer's name for a route, or the route's own name when it is not one of the app's. */
export function screenTitle(route: string): string {
  return Object.hasOwn(screenTitles, route) ? screenTitles[route as RouteName] : route;
}
