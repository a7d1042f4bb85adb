// The settings rows of what a person keeps: their own items, "Add an item", and the export and
// import of everything personal as one JSON file, for a move to a new phone.
import { IonIcon, IonLabel, useIonRouter } from '@ionic/react';
import { IonItem, IonList, IonListHeader } from '../lib/kitLists';
import { addOutline, downloadOutline, pushOutline } from 'ionicons/icons';
import { useRef, useState, type ChangeEvent } from 'react';
import { preferences, type ObservableStore } from '../prefs/preferences';
import { requestItemEditor } from './itemRequests';
import { exportText, importPersonalData, MAX_IMPORT_CHARS } from './personalData';
import { getPersonalData, updatePersonalData } from './personalStore';
import { usePersonalRead } from './usePersonalData';
import { useI18n } from '../i18n/useI18n';
import { problemText } from './personalProblems';
import './personal.css';

/** The file is offered as a download; nothing leaves the device. */
function saveFile(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function PersonalSettings({
  store = preferences,
  now = Date.now,
}: {
  store?: ObservableStore;
  now?: () => number;
}) {
  const { data, problems } = usePersonalRead(store);
  const router = useIonRouter();
  const fileInput = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | undefined>();
  const { i18n } = useI18n();

  const openEditor = (id?: string) => {
    requestItemEditor(id === undefined ? {} : { id });
    router.push('/home');
  };

  const exportData = () => {
    const day = new Date(now()).toISOString().slice(0, 10);
    saveFile(exportText(getPersonalData(store), now()), `omnirate-personal-${day}.json`);
    setMessage({
      text: i18n._(
        'Exported {rates, plural, one {# rate} other {# rates}} and {items, plural, one {# item} other {# items}}.',
        {
          rates: data.rates.length,
          items: data.items.length,
        },
      ),
      error: false,
    });
  };

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file === undefined) return;
    // Characters are at most as many as bytes: a file this large is refused before it is read.
    if (file.size > MAX_IMPORT_CHARS * 4) {
      setMessage({ text: i18n._('The file is too large to be personal data.'), error: true });
      return;
    }
    const result = importPersonalData(await file.text(), getPersonalData(store));
    if (!result.ok) {
      setMessage({
        text: i18n._('Nothing was imported. {reason}', {
          reason: problemText(result.error, i18n),
        }),
        error: true,
      });
      return;
    }
    if (!updatePersonalData(() => result.data, store)) {
      setMessage({
        text: i18n._(
          'Nothing was imported: your saved rates and items come from a newer version of the app.',
        ),
        error: true,
      });
      return;
    }
    setMessage({
      text: i18n._(
        'Imported {rates, plural, one {# rate} other {# rates}} and {items, plural, one {# item} other {# items}}.',
        { rates: result.rates, items: result.items },
      ),
      error: false,
    });
  };

  return (
    <IonList lines="full">
      <IonListHeader>
        <IonLabel>{i18n._('My rates and items')}</IonLabel>
      </IonListHeader>
      {problems.length > 0 && (
        <IonItem>
          <IonLabel className="personal-problems ion-text-wrap" role="alert">
            <h3>{i18n._('Some saved entries were damaged and left out')}</h3>
            {problems.map((problem, index) => (
              <p key={index}>{problemText(problem, i18n)}</p>
            ))}
          </IonLabel>
        </IonItem>
      )}
      {data.items.map((item) => (
        <IonItem key={item.id} button detail onClick={() => openEditor(item.id)}>
          <IonLabel>
            <h2>
              {item.code} <span className="own-chip">{i18n._('Mine')}</span>
            </h2>
            <p>{item.name}</p>
          </IonLabel>
        </IonItem>
      ))}
      <IonItem button detail={false} onClick={() => openEditor()}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        <IonLabel>{i18n._('Add an item')}</IonLabel>
      </IonItem>
      <IonItem
        button
        detail={false}
        disabled={data.rates.length === 0 && data.items.length === 0}
        onClick={exportData}
      >
        <IonIcon slot="start" icon={pushOutline} aria-hidden="true" />
        <IonLabel>
          <h2>{i18n._('Export my data')}</h2>
          <p>
            {i18n._(
              '{rates, plural, one {# rate} other {# rates}} and {items, plural, one {# item} other {# items}}, as a JSON file',
              {
                rates: data.rates.length,
                items: data.items.length,
              },
            )}
          </p>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => fileInput.current?.click()}>
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        <IonLabel>{i18n._('Import my data')}</IonLabel>
      </IonItem>
      <input
        ref={fileInput}
        className="personal-import-input"
        type="file"
        accept="application/json,.json"
        aria-label={i18n._('File to import')}
        onChange={(event) => void importFile(event)}
      />
      {message !== undefined && (
        <IonItem lines="none">
          <IonLabel
            className={`ion-text-wrap personal-message${message.error ? ' error' : ''}`}
            role={message.error ? 'alert' : 'status'}
          >
            {message.text}
          </IonLabel>
        </IonItem>
      )}
    </IonList>
  );
}
