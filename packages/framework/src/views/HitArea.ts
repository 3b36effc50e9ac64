import styles from './HitArea.module.css';

/** The smallest box a finger is given to tap, in CSS pixels. */
export const MIN_HIT_AREA_PX = 44;

/** The class of a control whose taps land on a box at least `MIN_HIT_AREA_PX` wide and high, centred on it. */
export const hitArea: string = styles.hitArea ?? '';
