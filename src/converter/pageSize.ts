// The number of rows per page, fixed once at start-up from the window width. Later resizes keep it
// until the app starts again, so a rotation never shrinks a page the user is scrolling through.
import { pageSizeForWidth } from './listRules';

export let PAGE_SIZE = 25;

export function fixPageSize(width: number): number {
  PAGE_SIZE = pageSizeForWidth(width);
  return PAGE_SIZE;
}
