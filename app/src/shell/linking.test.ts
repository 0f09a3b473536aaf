/*
 * Checks the linking configuration in both directions with React Navigation's own converters,
 * without mounting a navigator. A path is parsed into nested navigation state, which two helpers
 * descend to its innermost level: one gives the last route with its params, the other the names of
 * the whole stack. For the way back, hand-built state is nested under Root and turned into a path.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';

const config = linking.config as NonNullable<Parameters<typeof getStateFromPath>[1]>;

/** The innermost route a path opens, with its params. */
function routeOf(path: string): { name: string; params?: object } {
  // The last route of each level is the one on top. A path that matches nothing parses to
  // undefined, so reading its routes throws and fails the test.
  let state = getStateFromPath(path, config) as { routes: { name: string; params?: object; state?: unknown }[] };
  for (;;) {
    const route = state.routes[state.routes.length - 1]!;
    if (!route.state) return { name: route.name, params: route.params };
    state = route.state as typeof state;
  }
}

/** The route names of the innermost stack a path opens, bottom first. */
function stackOf(path: string): string[] {
  let state = getStateFromPath(path, config) as { routes: { name: string; state?: unknown }[] };
  for (;;) {
    const route = state.routes[state.routes.length - 1]!;
    if (!route.state) return state.routes.map((entry) => entry.name);
    state = route.state as typeof state;
  }
}

describe('web addresses', () => {
  // A guest id of digits arrives as a number, other text as a string; a rating of 9, above 5,
  // opens as 0.
  it.each([
    ['/', 'Votação', undefined],
    ['/noticias', 'Notícias', undefined],
    ['/horarios', 'Horários', undefined],
    ['/participantes', 'Guests', undefined],
    ['/participantes/4', 'Guest', { guest: { id: 4 } }],
    ['/participantes/bia', 'Guest', { guest: { id: 'bia' } }],
    ['/opcoes', 'Settings', undefined],
    ['/opcoes/criticas-e-sugestoes/4', 'Feedback', { rating: 4 }],
    ['/opcoes/criticas-e-sugestoes/9', 'Feedback', { rating: 0 }],
  ])('%s opens %s', (path, name, params) => {
    expect(routeOf(path)).toEqual({ name, params });
  });

  // The address names only the top screen, yet the tab's first screen must lie beneath it to give
  // going back a target.
  it.each([
    ['/participantes/4', ['Guests', 'Guest']],
    ['/opcoes/criticas-e-sugestoes/4', ['Settings', 'Feedback']],
    ['/participantes', ['Guests']],
    ['/opcoes', ['Settings']],
  ])('%s lies over its tab’s first screen: %j', (path, names) => {
    expect(stackOf(path)).toEqual(names);
  });

  // The guest's name stays out of the address: only its id, 4, is written.
  it.each<[{ name: string; params?: { screen: string; params: object } }, string]>([
    [
      { name: 'Brothers', params: { screen: 'Guest', params: { guest: { id: 4, name: 'Luana Prates' } } } },
      '/participantes/4',
    ],
    [{ name: 'Opções', params: { screen: 'Feedback', params: { rating: 3 } } }, '/opcoes/criticas-e-sugestoes/3'],
    [{ name: 'Notícias' }, '/noticias'],
  ])('a screen has its address: %j', (tab, path) => {
    const state = { routes: [{ name: 'Root', state: { routes: [{ name: tab.name, ...tabState(tab.params) }] } }] };
    expect(getPathFromState(state, config)).toBe(path);
  });

  it('is off on native builds', () => {
    expect(linking.enabled).toBe(false);
  });
});

/**
 * Without params the tab gets no nested state, so the path ends at the tab.
 */
function tabState(params: { screen: string; params: object } | undefined) {
  return params ? { state: { routes: [{ name: params.screen, params: params.params }] } } : {};
}
