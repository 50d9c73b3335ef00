// Entry of the shell process: read the settings, realise the platform on Chromium, start the shell.
import { createChromiumPlatform } from './chromium/chromium-platform.js';
import { readShellSettings } from './settings.js';
import { mainProcessStart } from './shell.js';

const settings = readShellSettings(process.env, import.meta.dirname, process.platform);
const platform = createChromiumPlatform(settings);
mainProcessStart(platform, settings).catch((error: unknown) => {
  console.error('Tovani could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
