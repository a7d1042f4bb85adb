// The second of the page's scripts (see start.ts): the kit, its component runtime and the
// components the first screen uses, evaluated and set up in a task of their own.
import { setupIonicReact } from '@ionic/react';

setupIonicReact();
