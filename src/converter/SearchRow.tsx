// The search bar and its clear button. The text typed is this part's own until the debounce hands
// it to the screen's store, so a keystroke draws the bar alone.
import { IonSearchbar, type SearchbarInputEventDetail } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useCallback, type RefObject } from 'react';
import { useConverterFields, type ConverterStore } from './converterStore';
import { useSearchField } from './useSearchField';

const FIELDS = ['searchText'] as const;

export const SearchRow = memo(function SearchRow({
  store,
  hint,
  delay,
  rowRef,
  clearRef,
}: {
  store: ConverterStore;
  /** The placeholder, which is the field's name too. */
  hint: string;
  /** How long after the last keystroke the list follows the text. */
  delay: number;
  rowRef: RefObject<HTMLDivElement | null>;
  /** Set to what ends the search, also one whose typed text has not reached the list yet. */
  clearRef: RefObject<() => void>;
}) {
  const { searchText } = useConverterFields(store, FIELDS);
  const commit = useCallback(
    (text: string) => store.dispatch({ type: 'searchChanged', text }),
    [store],
  );
  const field = useSearchField(searchText, commit, delay);
  const { clear } = field;
  useLayoutEffect(() => {
    clearRef.current = clear;
  }, [clearRef, clear]);
  const focused = useCallback(() => store.dispatch({ type: 'searchFocused' }), [store]);

  // The field's name is the whole hint, which a narrow field may end with an ellipsis; the kit
  // names its input "search text" and takes no name from outside.
  useEffect(() => {
    const input = rowRef.current?.querySelector('ion-searchbar');
    let current = true;
    void input?.getInputElement().then((element) => {
      if (current) element.setAttribute('aria-label', hint);
    });
    return () => {
      current = false;
    };
  }, [rowRef, hint]);

  return (
    <div className="search-row" ref={rowRef}>
      <IonSearchbar
        className="converter-search"
        value={field.text}
        placeholder={hint}
        showClearButton="never"
        onIonInput={(event: CustomEvent<SearchbarInputEventDetail>) =>
          field.type(event.detail.value ?? '')
        }
        onIonFocus={focused}
      />
      {searchText !== '' && (
        <button type="button" className="search-clear" onClick={clear}>
          ×
        </button>
      )}
    </div>
  );
});
