export { LightMusic, type LightMusicLog } from './LightMusic';
