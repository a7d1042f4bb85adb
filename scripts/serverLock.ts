// Vite refuses a second dev or preview server for the same checkout, naming the address of the one
// already running. Its own report of that refusal is an error with a stack trace, which reads like a
// fault; this plugin turns it into one line and the same non-zero exit.
import type { Plugin, ResolvedConfig } from 'vite';

/** Vite's plugin that keeps one server per checkout; present unless `--bypass-lock` is given. */
const LOCK_PLUGIN = 'vite:command-lock';
const LOCK_REFUSAL = /^Found another Vite \w+ process for this project[^\n]*/;

/** The one line that says a server refused to start because another one runs, if `error` says so. */
export function lockRefusalLine(error: unknown): string | undefined {
  const line = error instanceof Error ? LOCK_REFUSAL.exec(error.message)?.[0] : undefined;
  return line === undefined
    ? undefined
    : `${line} Open that address, stop it, or add --bypass-lock to start another.`;
}

type ServerHook = (this: unknown, ...args: unknown[]) => unknown;

function guarded(hook: ServerHook, config: ResolvedConfig): ServerHook {
  return async function (this: unknown, ...args: unknown[]) {
    try {
      return await hook.apply(this, args);
    } catch (error) {
      const line = lockRefusalLine(error);
      if (line === undefined) throw error;
      config.logger.error(line);
      process.exit(1);
    }
  };
}

export function serverLockPlugin(): Plugin {
  return {
    name: 'omnirate:server-lock',
    configResolved(config) {
      const lock = config.plugins.find((plugin) => plugin.name === LOCK_PLUGIN);
      if (lock === undefined) return;
      // Vite reads a plugin's hooks when it calls them, after every plugin has seen the config.
      const hooks = lock as unknown as Record<string, unknown>;
      for (const name of ['configureServer', 'configurePreviewServer']) {
        const hook = hooks[name];
        if (typeof hook === 'function') hooks[name] = guarded(hook as ServerHook, config);
      }
    },
  };
}
