// A real console of small scope, for the few tests about what reaches the console itself (the log
// module's own lines, React's warnings): what it is given is kept as text.
import { Console } from 'node:console';
import { Writable } from 'node:stream';

export function textConsole(): { console: Console; text: () => string } {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  return { console: new Console({ stdout: stream, stderr: stream }), text: () => text };
}
