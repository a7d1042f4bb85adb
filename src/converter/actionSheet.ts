// The kit's action sheet, for the row menu. The first screen never shows it, so the list loads
// this module (and the kit's overlay code with it) on the menu's first opening.
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

export async function presentActionSheet(
  options: ActionSheetOptions,
  onDidDismiss: () => void,
): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create(options);
  void sheet.onDidDismiss().then(onDidDismiss);
  await sheet.present();
}
