// Expo entry: registers the root component that main() prepares.
import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
