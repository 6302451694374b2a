import { chatArea } from './chatArea';
import { profileArea } from './profileArea';

// The web fetches chats and profiles together: both draw with the animation library (the chat's
// list, the profile's sheet), which two chunks would share, and what chunks share comes with
// every door (scripts/build-web.mjs).
export const peopleArea = { ...chatArea, ...profileArea };
