// What the app and the server say to each other; both import it from here.
export * from './errors';
export * from './rules';
