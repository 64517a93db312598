/** How near the left edge a touch must start to swipe a page back. */
export const EDGE_SWIPE_PX = 24;
