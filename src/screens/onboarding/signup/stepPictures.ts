import type { ImageSource } from 'expo-image';

// Decorative pictures of the account steps, drawn by assets/signup/draw.mjs.
export const stepPictures: Record<'birthdate' | 'username' | 'password' | 'email', ImageSource> = {
  birthdate: require('../../../../assets/signup/birthdateStep.jpg'),
  username: require('../../../../assets/signup/usernameStep.jpg'),
  password: require('../../../../assets/signup/passwordStep.jpg'),
  email: require('../../../../assets/signup/emailStep.jpg'),
};
