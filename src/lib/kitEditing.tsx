// The kit's modal, text field and button for the editors, which open long after the first rows,
// taken from the kit's component modules for the reason given in kitLists.tsx.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { KitProps } from './kitProps';

defineButton();
defineInput();
defineModal();

export function IonButton(props: KitProps<Omit<ComponentProps<'ion-button'>, 'ref'>>) {
  return <ion-button {...props} />;
}

export interface IonInputProps extends Omit<ComponentProps<'ion-input'>, 'ref' | 'onionInput'> {
  onIonInput?: (event: CustomEvent<{ value?: string | null }>) => void;
}

export function IonInput({ onIonInput, ...props }: IonInputProps) {
  return <ion-input {...props} onionInput={onIonInput} />;
}

export interface IonModalProps {
  isOpen: boolean;
  className?: string;
  /** When the modal has closed itself (a swipe, the backdrop, Escape) or was closed. */
  onDidDismiss?: () => void;
  children?: ReactNode;
}

/**
 * The kit's modal with React content. The kit moves a modal it presents to the end of the app
 * element, so it is drawn there from the start: React then still finds it where it put it.
 */
export function IonModal({ isOpen, className, onDidDismiss, children }: IonModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const element = modal.current;
    if (element === null || onDidDismiss === undefined) return;
    const dismissed = () => onDidDismiss();
    element.addEventListener('didDismiss', dismissed);
    return () => element.removeEventListener('didDismiss', dismissed);
  }, [onDidDismiss]);
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <ion-modal ref={modal} className={className} isOpen={isOpen}>
      {/* The page class lets the header and content fill the modal, as the kit's own pages do. */}
      <div className="ion-delegate-host ion-page">{children}</div>
    </ion-modal>,
    host,
  );
}
