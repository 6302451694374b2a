// A development build on a phone or simulator talks to the local back-end.
export const DEFAULT_ORIGIN = 'http://localhost:8080';
