// "Set my rate": the price of one unit of an item in the current base, entered on the keypad, with
// the published rate beside it for comparison.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton, IonModal } from '../lib/kitEditing';
import { IonButtons } from '../lib/kitLists';
import { useState } from 'react';
import { initKeypad } from '../calculator/keypad';
import { rateText } from './personalText';
import { AmountPad, keypadAmount } from './AmountPad';
import type { NumberSeparators } from '../lib/numberText';
import { useI18n } from '../i18n/useI18n';
import './personal.css';

export interface RateTarget {
  readonly id: string;
  /** The row's first line. */
  readonly code: string;
  readonly name: string;
}

export interface RateEditorProps {
  target: RateTarget;
  baseCode: string;
  /** One unit of the item in units of the base, as the list publishes it; absent without one. */
  published: number | undefined;
  /** The person's rate in units of the base, when there is one. */
  current: number | undefined;
  separators: NumberSeparators;
  onSave: (price: number) => void;
  onRemove: () => void;
  onClose: () => void;
}

export function RateEditor(props: RateEditorProps) {
  const { target, baseCode, published, current, separators, onSave, onRemove, onClose } = props;
  const [keypad, setKeypad] = useState(() => initKeypad(current ?? published ?? 1));
  const [error, setError] = useState<string | undefined>(undefined);
  const { i18n } = useI18n();

  const save = () => {
    const price = keypadAmount(keypad);
    if (price === undefined || !(price > 0) || !Number.isFinite(price)) {
      setError(i18n._('Enter a price above 0.'));
      return;
    }
    onSave(price);
  };

  return (
    <IonModal isOpen className="personal-editor" onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>{i18n._('Cancel')}</IonButton>
          </IonButtons>
          <IonTitle>{i18n._('My rate for {code}', { code: target.code })}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={save}>
              {i18n._('Save')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="personal-editor-intro">
          {target.name === ''
            ? i18n._('The price of one {code} in {base}, as you were quoted it.', {
                code: target.code,
                base: baseCode,
              })
            : i18n._('The price of one {code} ({name}) in {base}, as you were quoted it.', {
                code: target.code,
                name: target.name,
                base: baseCode,
              })}
        </p>
        <p className="personal-editor-published">
          {published === undefined || !Number.isFinite(published)
            ? i18n._('The price list has no published rate for it.')
            : i18n._('Published: 1 {code} = {rate} {base}', {
                code: target.code,
                rate: rateText(published, separators),
                base: baseCode,
              })}
        </p>
        <AmountPad
          state={keypad}
          onChange={(state) => {
            setKeypad(state);
            setError(undefined);
          }}
          label={i18n._('Price of 1 {code} in {base}', { code: target.code, base: baseCode })}
          before={`1 ${target.code} =`}
          after={baseCode}
          separators={separators}
        />
        {error !== undefined && (
          <p className="personal-editor-error" role="alert">
            {error}
          </p>
        )}
        {current !== undefined && (
          <IonButton expand="block" fill="outline" onClick={onRemove}>
            {i18n._('Use the published rate')}
          </IonButton>
        )}
      </IonContent>
    </IonModal>
  );
}
