// Phones draw the system's own back arrow in the steps' header.
export const stepBackButton = {};
