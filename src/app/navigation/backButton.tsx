// Phones draw the system's own back arrow in the stack headers.
export const backButton = {};
