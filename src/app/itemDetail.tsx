// An item's detail as the app shows it: the view with the device's history store. Loaded on
// demand, with the chart's code, when the first detail opens, so the first screen goes without.
import type { ItemDetailProps } from '../converter/itemDetail';
import { ItemDetail } from '../detail/ItemDetail';
import { historyStore } from './historyStore';

export function AppItemDetail(props: ItemDetailProps) {
  return <ItemDetail {...props} history={historyStore} />;
}
