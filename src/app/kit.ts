// The third of the page's scripts (see start.ts): the kit, its component runtime and the
// components the first screen uses, evaluated and set up in a task of their own. The kit draws
// with React, which comes in the script before (react.ts).
import './react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact();
