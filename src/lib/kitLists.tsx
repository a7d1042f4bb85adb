// The kit's list parts for the screens that load after the first rows (settings and the editors),
// taken from the kit's component modules rather than from @ionic/react. Its wrappers all live in
// one module that the first screen loads, so any wrapper used anywhere puts its element's code on
// the first screen and defines the element while the app starts. React hands a defined element its
// properties and listens to its events itself, so these need no wrapper of the kit's.
import { NavContext } from '@ionic/react';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { useContext, type MouseEvent } from 'react';
import type { KitProps } from './kitProps';

// Defined before the first render, so React hands the elements their properties, not attributes.
defineAvatar();
defineBackButton();
defineButtons();
defineItem();
defineList();
defineListHeader();

type Lines = 'full' | 'inset' | 'none';

export function IonList(props: KitProps<{ lines?: Lines; inset?: boolean }>) {
  return <ion-list {...props} />;
}

export function IonListHeader(props: KitProps) {
  return <ion-list-header {...props} />;
}

export function IonItem(
  props: KitProps<{ button?: boolean; detail?: boolean; disabled?: boolean; lines?: Lines }>,
) {
  return <ion-item {...props} />;
}

export function IonButtons(props: KitProps<{ slot?: string }>) {
  return <ion-buttons {...props} />;
}

export function IonAvatar(props: KitProps<{ slot?: string }>) {
  return <ion-avatar {...props} />;
}

/** Back in the router's history, or to `defaultHref` when the screen was opened directly. */
export function IonBackButton({ defaultHref }: { defaultHref?: string }) {
  const nav = useContext(NavContext);
  const back = (event: MouseEvent) => {
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(defaultHref);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return <ion-back-button defaultHref={defaultHref} onClick={back} />;
}
