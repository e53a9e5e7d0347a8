import { findChromium, missingChromiumMessage } from './chromium';

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
