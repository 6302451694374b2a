// The web app's schemas are records of how to build them (zodRecording.ts): its first script
// carries no zod, and the answer checker builds each schema it needs once zod has come.
import type { z as zod } from 'zod';

import { recordingZod } from './zodRecording';

export const z = recordingZod as typeof zod;
