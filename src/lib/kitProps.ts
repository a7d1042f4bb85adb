// The JSX types of the kit's elements that screens use without the kit's React wrappers, and the
// props they share. A class name is set once, when the element is made: the kit keeps its own
// classes on the same element, so a changed name would drop them.
import type { DetailedHTMLProps, HTMLAttributes, MouseEvent, ReactNode } from 'react';

export type KitProps<Own = object> = Own & {
  children?: ReactNode;
  className?: string;
  slot?: string;
  role?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
};

type KitElement<E, Own> = DetailedHTMLProps<HTMLAttributes<E>, E> & Own;
type Lines = { lines?: 'full' | 'inset' | 'none' };

// Named inside React's own module, beside the components that use them, so that every build
// importing those (the tests' too) sees them.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's JSX types are a namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': KitElement<HTMLIonListElement, Lines & { inset?: boolean }>;
      'ion-list-header': KitElement<HTMLIonListHeaderElement, object>;
      'ion-item': KitElement<
        HTMLIonItemElement,
        Lines & { button?: boolean; detail?: boolean; disabled?: boolean }
      >;
      'ion-buttons': KitElement<HTMLIonButtonsElement, object>;
      'ion-avatar': KitElement<HTMLIonAvatarElement, object>;
      'ion-back-button': KitElement<HTMLIonBackButtonElement, { defaultHref?: string }>;
      'ion-button': KitElement<
        HTMLIonButtonElement,
        {
          strong?: boolean;
          expand?: 'block' | 'full';
          fill?: 'clear' | 'outline' | 'solid' | 'default';
          color?: string;
        }
      >;
      'ion-input': KitElement<
        HTMLIonInputElement,
        {
          label?: string;
          labelPlacement?: 'start' | 'end' | 'floating' | 'stacked' | 'fixed';
          value?: string;
          maxlength?: number;
          placeholder?: string;
          autocapitalize?: string;
          inputmode?: 'decimal' | 'text' | 'numeric' | 'search' | 'email' | 'tel' | 'url' | 'none';
          // React listens to an element's own event named after "on".
          onionInput?: (event: CustomEvent<{ value?: string | null }>) => void;
        }
      >;
      'ion-modal': KitElement<HTMLIonModalElement, { isOpen?: boolean }>;
    }
  }
}
