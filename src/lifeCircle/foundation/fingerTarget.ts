import './fingerTarget.css';

/** The class that gives a small control a 44 px square to be tapped in, around its drawn box. */
export const FINGER_TARGET = 'lc-finger';
