import './fingerTarget.css';

/**
 * The class that gives a small control a 44 px square to be tapped in, around its drawn box. A page limits
 * how far the square reaches past a side with the `--kd-finger-room-*` properties (half the gap to a
 * neighbour, or the edge of a box that clips) and lets a wide box reach into the gaps beside it with
 * `--kd-finger-fill-x` / `-y` (fingerTarget.css).
 */
export const FINGER_TARGET = 'kd-finger';

/** The class of an element inside which every tab of a tab row takes the same square as FINGER_TARGET's. */
export const FINGER_TABS = 'kd-finger-tabs';
