import React from 'react';

/**
 * Counts the state updates the components rendered from now on ask for. React drops an update to a component
 * that is gone without a word, so a test of "nothing changes after the screen closed" counts the updates
 * asked for after it closed. Each setter is wrapped once, so its identity stays stable across renders.
 */
export function watchStateUpdates() {
  const original = React.useState;
  const wrapped = new WeakMap<object, unknown>();
  let updates = 0;
  const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = original(initial);
    let setter = wrapped.get(set);
    if (!setter) {
      setter = (next: unknown) => {
        updates += 1;
        set(next);
      };
      wrapped.set(set, setter);
    }
    return [value, setter];
  }) as typeof React.useState);
  return {
    get updates() {
      return updates;
    },
    stop: () => spy.mockRestore(),
  };
}
