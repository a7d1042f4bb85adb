// The second of the page's scripts (see start.ts): React and its DOM renderer, evaluated in a task
// of their own; in the app's script, their evaluation about doubled its task.
import 'react';
import 'react-dom/client';
