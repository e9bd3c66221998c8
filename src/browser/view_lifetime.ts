import { useLayoutEffect, useState } from 'react';

/** Wraps a handler of the view's events so that it runs only while the view is in the tree. */
export type WhileAlive = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;

// The iOS library sends onContentProcessDidTerminate for every view it destroys; a view
// that is going away has lost nothing, so nothing a removed view reports reaches the app.
export function useViewLifetime(): WhileAlive {
  const [lifetime] = useState(() => {
    let alive = true;
    return {
      end: () => {
        alive = false;
      },
      guard:
        <A extends unknown[]>(handler: (...args: A) => void) =>
        (...args: A) => {
          if (alive) handler(...args);
        },
    };
  });
  useLayoutEffect(() => lifetime.end, [lifetime]);
  return lifetime.guard;
}
