// The web build is served by the back-end it talks to: same origin, whatever its port.
export const DEFAULT_ORIGIN =
  typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://localhost:8080';
