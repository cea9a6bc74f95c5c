/** The floating button's size and its margin from the screen's edges, as Material places it. */
export const FLOATING_BUTTON_SIZE = 56;
export const FLOATING_BUTTON_MARGIN = 16;

/** What a scrolling body leaves below its last item, so that the floating button covers none of it. */
export const ROOM_FOR_FLOATING_BUTTON = FLOATING_BUTTON_SIZE + 2 * FLOATING_BUTTON_MARGIN;
