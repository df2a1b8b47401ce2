import './touch_area.css';

/** Class of a control whose drawn size is fixed below a finger's: its touch area grows to 44 × 44. */
export const touchAreaClass = 'zanbo-touch-area';
