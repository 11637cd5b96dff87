// Finds the system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  throw new Error('No Chromium found. Install the Debian package "chromium" (apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable.');
}

// Flags that keep Chromium from reaching out on this closed network.
export const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--disable-default-apps', '--disable-features=Translate,OptimizationHints,MediaRouter',
];

/** The test options of a Chromium whose fake microphone plays the WAV `sound` (written to a file
 *  of its own) and whose page is allowed the microphone. */
export function fakeMicrophone(sound: Buffer): { launchOptions: { executablePath: string; args: string[] }; permissions: string[] } {
  const wav = join(mkdtempSync(join(tmpdir(), 'qv-mic-')), 'voice.wav');
  writeFileSync(wav, sound);
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
    },
    permissions: ['microphone'],
  };
}
