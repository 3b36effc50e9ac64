// `node --import tsx --import ./scripts/bench/css-stub.mjs file.ts`: stylesheets load as class-name maps.
import { register } from 'node:module';

register('./css-hooks.mjs', import.meta.url);
