// zod for the contract's schemas. The web build takes zod.web.ts instead.
export { z } from 'zod';
