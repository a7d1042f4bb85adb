// A select that opens its choices in a popover, built on Ionic's own select element. The wrappers of
// @ionic/react all live in one module, and taking its select from there would keep the alert,
// action sheet, popover and modal code on the first screen even while this screen loads lazily.
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { useEffect, useRef } from 'react';

// Defined before the first render, so React hands the elements their properties, not attributes.
defineSelect();
defineSelectOption();

type SelectValue = string | number;

// JSX types for the two elements, named inside React's own module. They live beside their one user
// so that every build importing this screen, the tests' too, sees them.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's JSX types are a namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-select': DetailedHTMLProps<
        HTMLAttributes<HTMLIonSelectElement>,
        HTMLIonSelectElement
      > & {
        label?: string;
        interface?: 'popover';
        value?: SelectValue;
      };
      'ion-select-option': DetailedHTMLProps<
        HTMLAttributes<HTMLIonSelectOptionElement>,
        HTMLIonSelectOptionElement
      > & { value?: SelectValue };
    }
  }
}

export interface PopoverSelectProps<T extends SelectValue> {
  label: string;
  value: T;
  choices: readonly T[];
  /** The text shown for a choice; the choice itself when absent. */
  textOf?: (choice: T) => string;
  /** Called with the choice the user picked; never for a value set from outside. */
  onChoose: (choice: T) => void;
}

export function PopoverSelect<T extends SelectValue>({
  label,
  value,
  choices,
  textOf = String,
  onChoose,
}: PopoverSelectProps<T>) {
  const select = useRef<HTMLIonSelectElement>(null);

  useEffect(() => {
    const element = select.current;
    if (element === null) return;
    const onChange = (event: IonSelectCustomEvent<SelectChangeEventDetail<unknown>>) => {
      const picked = choices.find((choice) => choice === event.detail.value);
      if (picked !== undefined) onChoose(picked);
    };
    element.addEventListener('ionChange', onChange);
    return () => element.removeEventListener('ionChange', onChange);
  }, [choices, onChoose]);

  return (
    <ion-select ref={select} interface="popover" value={value}>
      {/* In the label slot rather than the label property, so a long label may wrap: the kit cuts
          its own label text to one line. */}
      <div slot="label" className="popover-select-label">
        {label}
      </div>
      {choices.map((choice) => (
        <ion-select-option key={choice} value={choice}>
          {textOf(choice)}
        </ion-select-option>
      ))}
    </ion-select>
  );
}
