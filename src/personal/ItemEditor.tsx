// "Add an item" and its editing: a name, a code, and its price in any item of the list or of one's
// own, found by a search. Checked here before it is kept; a refusal says what is wrong.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton, IonInput, IonModal } from '../lib/kitEditing';
import { IonButtons, IonItem, IonList } from '../lib/kitLists';
import { useMemo, useState } from 'react';
import { evaluateExpression } from '../calculator/evaluateExpression';
import { plainNumberText, separatorsFor } from '../lib/numberText';
import {
  checkOwnItem,
  CODE_LIMIT,
  NAME_LIMIT,
  type EntryFault,
  type OwnItem,
  type PersonalData,
} from './personalData';
import { faultText } from './personalProblems';
import { useI18n } from '../i18n/useI18n';
import './personal.css';

/** An item that another can be priced in, as the search shows it. */
export interface PriceChoice {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}

export interface ItemEditorProps {
  /** The item to edit; a new one is made when absent. */
  item: OwnItem | undefined;
  /** The id the new item gets. */
  newId: string;
  data: PersonalData;
  /** What a new item is priced in at first: the base. */
  defaultChoice: PriceChoice;
  /** The choice for an id, to show what an edited item is priced in. */
  choiceFor: (id: string) => PriceChoice | undefined;
  /** The first matches of a search among the listed items and one's own. */
  search: (query: string) => readonly PriceChoice[];
  onSave: (item: OwnItem) => void;
  onDelete?: () => void;
  onClose: () => void;
}

/** A price as typed: a plain number or a keypad expression ("17/2"), in the user's separators. */
export function typedPrice(text: string): number {
  const plain = plainNumberText(text.trim(), separatorsFor());
  if (plain !== undefined) return Number(plain);
  return evaluateExpression(text.trim()).value ?? NaN;
}

export function ItemEditor(props: ItemEditorProps) {
  const { item, data, defaultChoice, choiceFor, search, onSave, onDelete, onClose } = props;
  const [name, setName] = useState(item?.name ?? '');
  const [code, setCode] = useState(item?.code ?? '');
  const [price, setPrice] = useState(item === undefined ? '' : String(item.price));
  const [choice, setChoice] = useState<PriceChoice>(
    () => (item === undefined ? undefined : choiceFor(item.pricedIn)) ?? defaultChoice,
  );
  const [query, setQuery] = useState('');
  // Kept as a fault, so it is worded in the language in use when that changes.
  const [error, setError] = useState<EntryFault | undefined>(undefined);
  const { i18n } = useI18n();
  const id = item?.id ?? props.newId;
  const matches = useMemo(
    () => (query.trim() === '' ? [] : search(query).filter((each) => each.id !== id)),
    [query, search, id],
  );

  const save = () => {
    const checked = checkOwnItem(data, {
      id,
      name,
      code,
      price: typedPrice(price),
      pricedIn: choice.id,
    });
    if (!checked.ok) setError(checked.error);
    else onSave(checked.item);
  };

  const title = item === undefined ? i18n._('Add an item') : i18n._('Edit item');
  return (
    <IonModal isOpen className="personal-editor" onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>{i18n._('Cancel')}</IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={save}>
              {i18n._('Save')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList lines="full" className="item-editor-fields">
          <IonItem>
            <IonInput
              label={i18n._('Name')}
              labelPlacement="stacked"
              value={name}
              maxlength={NAME_LIMIT}
              placeholder={i18n._('Lunch voucher')}
              onIonInput={(event) => setName(String(event.detail.value ?? ''))}
            />
          </IonItem>
          <IonItem>
            <IonInput
              label={i18n._('Code')}
              labelPlacement="stacked"
              value={code}
              maxlength={CODE_LIMIT}
              placeholder="LV"
              autocapitalize="characters"
              onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
            />
          </IonItem>
          <IonItem>
            <IonInput
              label={i18n._('Price of one, in {code}', { code: choice.code })}
              labelPlacement="stacked"
              value={price}
              inputmode="decimal"
              placeholder="8.50"
              onIonInput={(event) => setPrice(String(event.detail.value ?? ''))}
            />
          </IonItem>
          <IonItem>
            <IonInput
              label={i18n._('Priced in')}
              labelPlacement="stacked"
              value={query}
              placeholder={`${choice.code}${choice.name === '' ? '' : ` · ${choice.name}`}`}
              onIonInput={(event) => setQuery(String(event.detail.value ?? ''))}
            />
          </IonItem>
        </IonList>
        {matches.length > 0 && (
          <div
            className="item-editor-matches"
            role="group"
            aria-label={i18n._('Items to price it in')}
          >
            {matches.map((each) => (
              <button
                key={each.id}
                type="button"
                className="item-editor-match"
                onClick={() => {
                  setChoice(each);
                  setQuery('');
                }}
              >
                <span className="item-editor-match-code">{each.code}</span>
                <span className="item-editor-match-name">{each.name}</span>
              </button>
            ))}
          </div>
        )}
        {error !== undefined && (
          <p className="personal-editor-error" role="alert">
            {faultText(error, i18n)}
          </p>
        )}
        {onDelete !== undefined && (
          <IonButton expand="block" fill="outline" color="danger" onClick={onDelete}>
            {i18n._('Delete item')}
          </IonButton>
        )}
      </IonContent>
    </IonModal>
  );
}
