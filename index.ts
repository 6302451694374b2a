import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from '@/app/Root';

// Native builds look the root up under the application name; Expo's host
// (and the web build) start it through registerRootComponent.
AppRegistry.registerComponent('Vosko', () => Root);
registerRootComponent(Root);
