import fs from 'node:fs';
import { loadConfig } from '../config.js';

/** `npm run reset`: removes the data folder; the next start seeds a fresh catalogue. */
const { dataDir } = loadConfig();
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(`Removed ${dataDir}`);
