// The calculator sheet at the bottom of the home screen: its display, keys and controls.
import type { Locator, Page } from '@playwright/test';

export class CalculatorDrawer {
  readonly drawer: Locator;
  readonly display: Locator;
  readonly settings: Locator;
  readonly refresh: Locator;
  readonly close: Locator;
  readonly equals: Locator;

  constructor(readonly page: Page) {
    this.drawer = page.getByRole('region', { name: 'Calculator' });
    this.display = this.drawer.getByRole('status');
    this.settings = this.drawer.getByRole('button', { name: 'Settings' });
    this.refresh = this.drawer.getByRole('button', { name: 'Refresh prices' });
    this.close = this.drawer.getByRole('button', { name: 'Close calculator' });
    this.equals = this.drawer.getByRole('button', { name: '=', exact: true });
  }

  key(key: string): Locator {
    return this.drawer.getByRole('button', { name: key, exact: true });
  }

  /** Presses keys one by one, e.g. press('2', '5') or press(...'25'). */
  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.key(key).click();
  }

  /** The sixteen keys of the keypad, in their order. */
  keys(): Locator {
    return this.drawer.locator('.calculator-keys > button');
  }

  /**
   * A finger that lands on the display and moves straight down by `distance` pixels in a few
   * steps, then lifts: real touch events, as a phone sends them.
   */
  async swipeDown(distance: number): Promise<void> {
    await this.swipeOnDisplay(0, distance);
  }

  /** A finger that moves sideways on the display by `distance` pixels (negative: to the left). */
  async swipeSideways(distance: number): Promise<void> {
    await this.swipeOnDisplay(distance, 0);
  }

  private async swipeOnDisplay(dx: number, dy: number): Promise<void> {
    await this.drag(this.display, dx, dy);
  }

  /** A finger that lands on `key` and moves by `dx`, `dy` before it lifts. */
  async slideFromKey(key: string, dx: number, dy: number): Promise<void> {
    await this.drag(this.key(key), dx, dy);
  }

  private async drag(target: Locator, dx: number, dy: number): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('Not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: [number, number]) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point === undefined ? [] : [{ x: point[0], y: point[1] }],
      });
    await touch('touchStart', [x, y]);
    const steps = 5;
    for (let step = 1; step <= steps; step++)
      await touch('touchMove', [x + (dx * step) / steps, y + (dy * step) / steps]);
    await touch('touchEnd');
    await session.detach();
  }
}
