/** Id of the box around the lecture text that the long image pictures (the export buttons sit outside it). */
export const EXPERT_REPAINT_BOUNDARY_ID = 'expert-explanation-repaint-boundary';
