import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The search field's own text, and the text the list follows, `delay` ms after the last keystroke.
 *
 * The kit writes every prop to its element on each redraw of the screen, so a field bound to the
 * delayed text would have a letter typed within the delay wiped by any redraw in between (tapping
 * the field while the keypad is up closes the sheet, which redraws at once). The field is bound to
 * what was typed instead.
 */
export function useSearchField(
  committed: string,
  commit: (text: string) => void,
  delay: number,
): { text: string; type: (text: string) => void; clear: () => void } {
  const [text, setText] = useState(committed);
  const [typing, setTyping] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  // A text set from elsewhere is shown, unless the user is typing over it.
  const [seen, setSeen] = useState(committed);
  if (seen !== committed) {
    setSeen(committed);
    if (!typing) setText(committed);
  }
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const type = useCallback(
    (next: string) => {
      setText(next);
      setTyping(true);
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => {
        setTyping(false);
        commit(next);
      }, delay);
    },
    [commit, delay],
  );
  const clear = useCallback(() => {
    window.clearTimeout(timer.current);
    setTyping(false);
    setText('');
    commit('');
  }, [commit]);
  return { text, type, clear };
}
